import type { Bindings } from '@/framework';
import { registerShellControllers } from '@/pages/application/binding';
import { SignInSlot } from './slot';

/** Also registers the shell's controllers, so the shell can open straight after sign-in. */
export class SignInBinding implements Bindings {
  dependencies(): void {
    SignInSlot.lazyPut();
    registerShellControllers();
  }
}

import type { Bindings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import { registerShellControllers } from '@/pages/application/binding';
import type { SignInController } from './controller';

/** The page's controller by name: its code loads with the page. */
export const SignInSlot = new ControllerSlot<SignInController>('SignInController');

/** Also registers the shell's controllers, so the shell can open straight after sign-in. */
export class SignInBinding implements Bindings {
  dependencies(): void {
    SignInSlot.lazyPut();
    registerShellControllers();
  }
}

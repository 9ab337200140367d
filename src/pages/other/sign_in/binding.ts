import { Get, type Bindings } from '@/framework';
import { registerShellControllers } from '@/pages/application/binding';
import { SignInController } from './controller';

/** Also registers the shell's controllers, so the shell can open straight after sign-in. */
export class SignInBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SignInController, () => new SignInController());
    registerShellControllers();
  }
}

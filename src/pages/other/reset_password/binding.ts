import { Get, type Bindings } from '@/framework';
import { ResetPasswordController } from './controller';

export class ResetPasswordBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ResetPasswordController, () => new ResetPasswordController());
  }
}

import { Get, type Bindings } from '@/framework';
import { CancelAccountController } from './controller';

export class CancelAccountBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CancelAccountController, () => new CancelAccountController());
  }
}

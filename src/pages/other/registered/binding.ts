import { Get, type Bindings } from '@/framework';
import { RegisteredController } from './controller';

export class RegisteredBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(RegisteredController, () => new RegisteredController());
  }
}

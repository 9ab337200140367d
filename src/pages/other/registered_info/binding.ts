import { Get, type Bindings } from '@/framework';
import { RegisteredInfoController } from './controller';

export class RegisteredInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(RegisteredInfoController, () => new RegisteredInfoController());
  }
}

import { Get, type Bindings } from '@/framework';
import { BangleIntroduceController } from './controller';

export class BangleIntroduceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(BangleIntroduceController, () => new BangleIntroduceController(Get.arguments));
  }
}

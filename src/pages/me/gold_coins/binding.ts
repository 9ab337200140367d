import { Get, type Bindings } from '@/framework';
import { GoldCoinsController } from './controller';

export class GoldCoinsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GoldCoinsController, () => new GoldCoinsController());
  }
}

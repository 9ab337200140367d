import { Get, type Bindings } from '@/framework';
import { WalkTrainSuccessController } from './controller';

export class WalkTrainSuccessBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WalkTrainSuccessController, () => new WalkTrainSuccessController());
  }
}

import { Get, type Bindings } from '@/framework';
import { RespirationCompleteController } from './controller';

export class RespirationCompleteBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(RespirationCompleteController, () => new RespirationCompleteController());
  }
}

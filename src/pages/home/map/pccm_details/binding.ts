import { Get, type Bindings } from '@/framework';
import { DetailsController } from './controller';

export class DetailsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(DetailsController, () => new DetailsController());
  }
}

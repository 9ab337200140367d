import { Get, type Bindings } from '@/framework';
import { HardwareController } from './controller';

export class HardwareBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HardwareController, () => new HardwareController());
  }
}

import { Get, type Bindings } from '@/framework';
import { HardwareSearchController } from './controller';

export class HardwareSearchBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(HardwareSearchController, () => new HardwareSearchController());
  }
}

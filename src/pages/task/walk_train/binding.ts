import { Get, type Bindings } from '@/framework';
import { WalkTrainController } from './controller';
import { EquipmentController } from '@/pages/equipment/controller';

export class WalkTrainBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WalkTrainController, () => new WalkTrainController());
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

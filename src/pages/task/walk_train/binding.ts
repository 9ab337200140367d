import { Get, type Bindings } from '@/framework';
import { WalkTrainSlot } from './slot';
import { EquipmentController } from '@/pages/equipment/controller';

export class WalkTrainBinding implements Bindings {
  dependencies(): void {
    WalkTrainSlot.lazyPut();
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

import { Get, type Bindings } from '@/framework';
import { EquipmentLungSlot } from './slot';
import { EquipmentController } from '@/pages/equipment/controller';

export class EquipmentLungBinding implements Bindings {
  dependencies(): void {
    EquipmentLungSlot.lazyPut();
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

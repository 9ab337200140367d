import { Get, type Bindings } from '@/framework';
import { EquipmentBloodSlot } from './slot';
import { EquipmentController } from '@/pages/equipment/controller';

export class EquipmentBloodBinding implements Bindings {
  dependencies(): void {
    EquipmentBloodSlot.lazyPut();
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

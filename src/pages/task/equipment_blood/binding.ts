import { Get, type Bindings } from '@/framework';
import { EquipmentBloodSlot } from './slot';
import { EquipmentController } from '@/common/services/equipment_tab';

export class EquipmentBloodBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(EquipmentController, () => new EquipmentController());
    // a saved reading reloads the device tab's card, whichever of its controllers is registered then
    EquipmentBloodSlot.lazyPut(EquipmentController);
  }
}

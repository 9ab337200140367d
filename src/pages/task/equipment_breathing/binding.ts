import { Get, type Bindings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import type { EquipmentBreathingController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const EquipmentBreathingSlot = new ControllerSlot<EquipmentBreathingController>('EquipmentBreathingController');
import { EquipmentController } from '@/pages/equipment/controller';

export class EquipmentBreathingBinding implements Bindings {
  dependencies(): void {
    EquipmentBreathingSlot.lazyPut();
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

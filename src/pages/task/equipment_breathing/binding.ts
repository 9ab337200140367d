import { Get, type Bindings } from '@/framework';
import { EquipmentBreathingController } from './controller';
import { EquipmentController } from '@/pages/equipment/controller';

export class EquipmentBreathingBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(EquipmentBreathingController, () => new EquipmentBreathingController());
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

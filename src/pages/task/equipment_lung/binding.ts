import { Get, type Bindings } from '@/framework';
import { EquipmentLungController } from './controller';
import { EquipmentController } from '@/pages/equipment/controller';

export class EquipmentLungBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(EquipmentLungController, () => new EquipmentLungController());
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

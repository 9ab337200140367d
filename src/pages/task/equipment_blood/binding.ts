import { Get, type Bindings } from '@/framework';
import { EquipmentBloodController } from './controller';
import { EquipmentController } from '@/pages/equipment/controller';

export class EquipmentBloodBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(EquipmentBloodController, () => new EquipmentBloodController());
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

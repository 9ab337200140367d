import { Get, type Bindings } from '@/framework';
import { EquipmentLungDetailController } from './controller';

export class EquipmentLungDetailBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(EquipmentLungDetailController, () => new EquipmentLungDetailController());
  }
}

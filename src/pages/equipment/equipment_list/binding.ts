import { Get, type Bindings } from '@/framework';
import { EquipmentListController } from './controller';

export class EquipmentListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(EquipmentListController, () => new EquipmentListController());
  }
}

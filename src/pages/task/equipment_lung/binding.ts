import { Get, type Bindings, type RouteSettings } from '@/framework';
import { EquipmentLungSlot } from './slot';
import { EquipmentController } from '@/common/services/equipment_tab';

export class EquipmentLungBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    // the controller reads them: whether a page was given at all changes the introduction
    EquipmentLungSlot.lazyPut(route.arguments);
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

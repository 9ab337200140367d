import { Get, type Bindings, type RouteSettings } from '@/framework';
import { EquipmentLungSlot } from './slot';
import { EquipmentController } from '@/pages/equipment/controller';

export class EquipmentLungBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    // the controller reads them: whether a page was given at all changes the introduction
    EquipmentLungSlot.lazyPut(route.arguments);
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

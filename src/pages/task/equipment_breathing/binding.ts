import { Get, type Bindings, type RouteSettings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import { readRouteArguments, type RouteArguments } from '@/common/routers/route_types';
import type { EquipmentBreathingController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const EquipmentBreathingSlot = new ControllerSlot<EquipmentBreathingController, RouteArguments<'/task/equipment_breathing'>>('EquipmentBreathingController');
import { EquipmentController } from '@/pages/equipment/controller';

export class EquipmentBreathingBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    // the task's introduction shares this binding; its argument is its own page's
    const own = route.name === '/task/equipment_breathing' ? route.arguments : undefined;
    EquipmentBreathingSlot.lazyPut(readRouteArguments('/task/equipment_breathing', own));
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

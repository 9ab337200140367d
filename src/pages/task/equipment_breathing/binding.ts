/*
 * Registers the breathing page's controller and the device tab's controller lazily, for the
 * breathing task's page and for its introduction.
 */
import { Get, type Bindings, type RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { EquipmentBreathingSlot } from './slot';

import { EquipmentController } from '@/common/services/equipment_tab';

export class EquipmentBreathingBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    // the task's introduction shares this binding; its argument is its own page's
    const own = route.name === '/task/equipment_breathing' ? route.arguments : undefined;
    // On the introduction's route own is undefined, so that page's argument is not read as this
    // one's.
    EquipmentBreathingSlot.lazyPut(readRouteArguments('/task/equipment_breathing', own));
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

/*
 * Registers two lazy controllers for the walking page: its own, built with the route's arguments,
 * and the equipment controller, which takes none.
 */
import { Get, type Bindings, type RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { WalkTrainSlot } from './slot';
import { EquipmentController } from '@/common/services/equipment_tab';

export class WalkTrainBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    WalkTrainSlot.lazyPut(readRouteArguments('/task/WalkTrain', route.arguments));
    Get.lazyPut(EquipmentController, () => new EquipmentController());
  }
}

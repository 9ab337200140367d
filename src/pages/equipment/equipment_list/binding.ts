/*
 * Reads the route's arguments as those of this path and registers the list controller with them
 * through its slot.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { EquipmentListSlot } from './slot';

export class EquipmentListBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    EquipmentListSlot.lazyPut(readRouteArguments('/equipment/equipment_list', route.arguments));
  }
}

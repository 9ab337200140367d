/*
 * Registers the lung-detail controller lazily when its route opens, with the arguments read and
 * typed from that route.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { EquipmentLungDetailSlot } from './slot';

export class EquipmentLungDetailBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    EquipmentLungDetailSlot.lazyPut(readRouteArguments('/equipment/equipment_lung_detail', route.arguments));
  }
}

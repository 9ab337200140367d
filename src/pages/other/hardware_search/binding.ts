/*
 * Reads the search route's arguments and registers the controller slot lazily with them, so the
 * controller starts from what the caller passed.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { HardwareSearchSlot } from './slot';

export class HardwareSearchBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    HardwareSearchSlot.lazyPut(readRouteArguments('/hardware_search', route.arguments));
  }
}

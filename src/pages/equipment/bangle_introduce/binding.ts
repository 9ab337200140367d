/*
 * Reads the introduction route's arguments and passes them to the slot when the route's
 * dependencies are set up.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { BangleIntroduceSlot } from './slot';

export class BangleIntroduceBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    BangleIntroduceSlot.lazyPut(readRouteArguments('/equipment/bangle_introduce', route.arguments));
  }
}

/*
 * Passes the route's arguments to the details slot, whose factory builds the page's controller
 * from them.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { DetailsSlot } from './slot';

export class DetailsBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    DetailsSlot.lazyPut(readRouteArguments('/map/pccm_details', route.arguments));
  }
}

import type { Bindings, RouteSettings } from '@/framework';
import { putDeferredController, type DeferredKey } from '@/common/routers/deferred_controller';
import { readRouteArguments, type RouteArguments } from '@/common/routers/route_types';

/** The controller's key; its code loads with the page. */
export const HARDWARE_SEARCH_CONTROLLER: DeferredKey<RouteArguments<'/hardware_search'>> = 'HardwareSearchController';

export class HardwareSearchBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    putDeferredController(HARDWARE_SEARCH_CONTROLLER, readRouteArguments('/hardware_search', route.arguments));
  }
}

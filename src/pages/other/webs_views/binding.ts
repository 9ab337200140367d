import type { Bindings, RouteSettings } from '@/framework';
import { putDeferredController, type DeferredKey } from '@/common/routers/deferred_controller';
import { readRouteArguments, type RouteArguments } from '@/common/routers/route_types';

/** The controller's key; its code loads with the page. */
export const WEBS_VIEWS_CONTROLLER: DeferredKey<RouteArguments<'/webs_views'>> = 'WebsViewsController';

export class WebsViewsBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    putDeferredController(WEBS_VIEWS_CONTROLLER, readRouteArguments('/webs_views', route.arguments));
  }
}

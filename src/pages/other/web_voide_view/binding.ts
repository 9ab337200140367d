import type { Bindings, RouteSettings } from '@/framework';
import { putDeferredController, type DeferredKey } from '@/common/routers/deferred_controller';
import { readRouteArguments, type RouteArguments } from '@/common/routers/route_types';

/** The controller's key; its code loads with the page. */
export const WEB_VOIDE_PAGE_CONTROLLER: DeferredKey<RouteArguments<'/web_voide_view'>> = 'WebVoidePageController';

export class WebVoidePageBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    putDeferredController(WEB_VOIDE_PAGE_CONTROLLER, readRouteArguments('/web_voide_view', route.arguments));
  }
}

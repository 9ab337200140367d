/*
 * Reads the route's typed arguments and hands them to the page's controller, which is registered
 * lazily.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { WebVoidePageSlot } from './slot';

export class WebVoidePageBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    WebVoidePageSlot.lazyPut(readRouteArguments('/web_voide_view', route.arguments));
  }
}

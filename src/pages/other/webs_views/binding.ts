/*
 * Registers the page's controller lazily through its slot, after readRouteArguments has given the
 * route's raw arguments their type.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { WebsViewsSlot } from './slot';

export class WebsViewsBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    WebsViewsSlot.lazyPut(readRouteArguments('/webs_views', route.arguments));
  }
}

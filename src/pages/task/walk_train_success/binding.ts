/*
 * Passes the arguments of the walking result route to its slot, from which the page's controller
 * is built.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { WalkTrainSuccessSlot } from './slot';

export class WalkTrainSuccessBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    WalkTrainSuccessSlot.lazyPut(readRouteArguments('/task/walk_train_success', route.arguments));
  }
}

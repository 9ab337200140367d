/*
 * Passes the arguments read from the route to the list's slot, whose factory builds the controller
 * from them.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { TrainingCompleteListSlot } from './slot';

export class TrainingCompleteListBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    TrainingCompleteListSlot.lazyPut(readRouteArguments('/task/training_complete_list', route.arguments));
  }
}

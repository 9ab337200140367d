/*
 * Hands the route's arguments to the slot lazily; the factory comes from controller.ts, which
 * provides it when loaded.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { TrainingCompleteSlot } from './slot';

export class TrainingCompleteBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    TrainingCompleteSlot.lazyPut(readRouteArguments('/task/training_complete', route.arguments));
  }
}

import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { InhaleExerciseSlot } from './slot';

/** The exercise and its history (which takes no arguments): the history opens over the exercise and finds its controller. */
export class InhaleExerciseBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    InhaleExerciseSlot.lazyPut(readRouteArguments('/task/inhale_exercise', route.arguments));
  }
}

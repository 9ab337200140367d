import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { InhaleExerciseSlot } from './slot';

/** The exercise and its history: the history opens over the exercise and finds its controller. */
export class InhaleExerciseBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    const own = route.name === '/task/inhale_exercise' ? route.arguments : undefined;
    InhaleExerciseSlot.lazyPut(readRouteArguments('/task/inhale_exercise', own));
  }
}

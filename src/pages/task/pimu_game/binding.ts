import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { InhaleExerciseSlot } from '@/common/routers/inhale_exercise_slot';
import { EagleGameSlot } from '@/plugins/eagle_game/game_slot';
import { PimuGameSlot } from './slot';

export class PimuGameBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    PimuGameSlot.lazyPut(readRouteArguments('/game/pimu_game_page', route.arguments));
    EagleGameSlot.lazyPut();
    // the game's run is posted and shown by the exercise's controller, filed under the game's task
    InhaleExerciseSlot.lazyPut(readRouteArguments('/task/inhale_exercise', route.arguments));
  }
}

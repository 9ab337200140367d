import { Get, type Bindings, type RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { InhaleExerciseSlot } from '@/common/routers/inhale_exercise_slot';
import { PimuGameSlot } from './slot';
import { GameController as EagleGameController } from '@/plugins/eagle_game/game_controller';

export class PimuGameBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    PimuGameSlot.lazyPut();
    Get.lazyPut(EagleGameController, () => new EagleGameController());
    // the game's run is posted and shown by the exercise's controller, filed under the game's task
    InhaleExerciseSlot.lazyPut(readRouteArguments('/task/inhale_exercise', route.arguments));
  }
}

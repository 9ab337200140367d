import { Get, type Bindings } from '@/framework';
import { PimuGameSlot } from './slot';
import { GameController as EagleGameController } from '@/plugins/eagle_game/game_controller';
import { InhaleExerciseController } from '@/pages/task/inhale_exercise/controller';

export class PimuGameBinding implements Bindings {
  dependencies(): void {
    PimuGameSlot.lazyPut();
    Get.lazyPut(EagleGameController, () => new EagleGameController());
    Get.lazyPut(InhaleExerciseController, () => new InhaleExerciseController());
  }
}

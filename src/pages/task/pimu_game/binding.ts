import { Get, type Bindings } from '@/framework';
import { PimuGameController } from './controller';
import { GameController as EagleGameController } from '@/plugins/eagle_game/game_controller';
import { InhaleExerciseController } from '@/pages/task/inhale_exercise/controller';

export class PimuGameBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(PimuGameController, () => new PimuGameController());
    Get.lazyPut(EagleGameController, () => new EagleGameController());
    Get.lazyPut(InhaleExerciseController, () => new InhaleExerciseController());
  }
}

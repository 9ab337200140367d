import { Get, type Bindings } from '@/framework';
import { GameTrainingListController } from './controller';

export class GameTrainingListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GameTrainingListController, () => new GameTrainingListController());
  }
}

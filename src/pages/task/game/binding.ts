import { Get, type Bindings } from '@/framework';
import { GameController } from './controller';

export class GameBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(GameController, () => new GameController());
  }
}

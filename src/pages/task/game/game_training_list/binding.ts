import type { Bindings } from '@/framework';
import { GameTrainingListSlot } from './slot';

export class GameTrainingListBinding implements Bindings {
  dependencies(): void {
    GameTrainingListSlot.lazyPut();
  }
}

import type { Bindings } from '@/framework';
import { GameSlot } from './slot';

export class GameBinding implements Bindings {
  dependencies(): void {
    GameSlot.lazyPut();
  }
}

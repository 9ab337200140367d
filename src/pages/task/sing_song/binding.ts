import type { Bindings } from '@/framework';
import { SingSongSlot } from './slot';

export class SingSongBinding implements Bindings {
  dependencies(): void {
    SingSongSlot.lazyPut();
  }
}

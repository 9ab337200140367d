/*
 * Registers the introduction's controller lazily through its slot, without arguments.
 */
import type { Bindings } from '@/framework';
import { IntroduceSlot } from './slot';

export class IntroduceBinding implements Bindings {
  dependencies(): void {
    IntroduceSlot.lazyPut();
  }
}

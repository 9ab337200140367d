/*
 * Registers the welcome controller lazily through its slot, without arguments.
 */
import type { Bindings } from '@/framework';
import { WelcomeSlot } from './slot';

export class WelcomeBinding implements Bindings {
  dependencies(): void {
    WelcomeSlot.lazyPut();
  }
}

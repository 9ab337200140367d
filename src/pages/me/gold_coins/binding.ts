/*
 * Registers the points page's controller slot lazily, as the page's dependencies.
 */
import type { Bindings } from '@/framework';
import { GoldCoinsSlot } from './slot';

export class GoldCoinsBinding implements Bindings {
  dependencies(): void {
    GoldCoinsSlot.lazyPut();
  }
}

/*
 * Registers the hardware page's controller slot lazily, as the page's bindings run.
 */
import type { Bindings } from '@/framework';
import { HardwareSlot } from './slot';

export class HardwareBinding implements Bindings {
  dependencies(): void {
    HardwareSlot.lazyPut();
  }
}

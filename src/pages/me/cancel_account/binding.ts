/*
 * Registers the account deletion page's controller through its slot, to be created lazily.
 */
import type { Bindings } from '@/framework';
import { CancelAccountSlot } from './slot';

export class CancelAccountBinding implements Bindings {
  dependencies(): void {
    CancelAccountSlot.lazyPut();
  }
}

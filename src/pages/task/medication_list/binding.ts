/*
 * Registers the medication list's controller lazily through its slot.
 */
import type { Bindings } from '@/framework';
import { MedicationListSlot } from './slot';

export class MedicationListBinding implements Bindings {
  dependencies(): void {
    MedicationListSlot.lazyPut();
  }
}

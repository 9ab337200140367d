/*
 * Registers the medication reminder's controller lazily through its slot.
 */
import type { Bindings } from '@/framework';
import { MedicationRemindSlot } from './slot';

export class MedicationRemindBinding implements Bindings {
  dependencies(): void {
    MedicationRemindSlot.lazyPut();
  }
}

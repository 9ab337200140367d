import type { Bindings } from '@/framework';
import { MedicationInfoSlot } from './slot';

export class MedicationInfoBinding implements Bindings {
  dependencies(): void {
    MedicationInfoSlot.lazyPut();
  }
}

import type { Bindings } from '@/framework';
import { MedicationGoodsListSlot } from './slot';

export class MedicationGoodsListBinding implements Bindings {
  dependencies(): void {
    MedicationGoodsListSlot.lazyPut();
  }
}

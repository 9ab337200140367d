import type { Bindings } from '@/framework';
import { EquipmentListSlot } from './slot';

export class EquipmentListBinding implements Bindings {
  dependencies(): void {
    EquipmentListSlot.lazyPut();
  }
}

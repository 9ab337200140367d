import type { Bindings } from '@/framework';
import { EquipmentLungDetailSlot } from './slot';

export class EquipmentLungDetailBinding implements Bindings {
  dependencies(): void {
    EquipmentLungDetailSlot.lazyPut();
  }
}

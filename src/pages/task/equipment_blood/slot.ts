import { ControllerSlot } from '@/framework';
import type { EquipmentBloodController } from './controller';

/** What the page is given: the reload of the device tab's oximeter card. */
export interface BloodOpening {
  oximeterData: () => Promise<void>;
}

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const EquipmentBloodSlot = new ControllerSlot<EquipmentBloodController, BloodOpening>('EquipmentBloodController');

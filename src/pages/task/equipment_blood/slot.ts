import { ControllerSlot, type Key } from '@/framework';
import type { EquipmentBloodController } from './controller';

/** The device tab's controller, as the page uses it: a saved reading reloads its oximeter card. */
export interface OximeterCard {
  oximeterData(): Promise<void>;
}

/** What the page is given: the locator key of the device tab's controller. */
export type BloodOpening = Key<OximeterCard>;

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const EquipmentBloodSlot = new ControllerSlot<EquipmentBloodController, BloodOpening>('EquipmentBloodController');

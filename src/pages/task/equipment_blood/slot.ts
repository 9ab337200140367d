import { ControllerSlot } from '@/framework';
import type { EquipmentBloodController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const EquipmentBloodSlot = new ControllerSlot<EquipmentBloodController>('EquipmentBloodController');

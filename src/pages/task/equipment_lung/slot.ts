import { ControllerSlot } from '@/framework';
import type { EquipmentLungController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const EquipmentLungSlot = new ControllerSlot<EquipmentLungController>('EquipmentLungController');

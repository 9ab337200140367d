import { ControllerSlot } from '@/framework';
import type { EquipmentLungDetailController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const EquipmentLungDetailSlot = new ControllerSlot<EquipmentLungDetailController>('EquipmentLungDetailController');

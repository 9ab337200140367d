import { ControllerSlot } from '@/framework';
import type { MedicationGoodsListController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const MedicationGoodsListSlot = new ControllerSlot<MedicationGoodsListController>('MedicationGoodsListController');

import { ControllerSlot } from '@/framework';
import type { MedicationListController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const MedicationListSlot = new ControllerSlot<MedicationListController>('MedicationListController');

import { ControllerSlot } from '@/framework';
import type { MedicationInfoController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const MedicationInfoSlot = new ControllerSlot<MedicationInfoController>('MedicationInfoController');

import { ControllerSlot } from '@/framework';
import type { MedicationRemindController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const MedicationRemindSlot = new ControllerSlot<MedicationRemindController>('MedicationRemindController');

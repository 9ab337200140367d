import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { MedicationInfoController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const MedicationInfoSlot = new ControllerSlot<MedicationInfoController, RouteArguments<'/task/medication_info'>>('MedicationInfoController');

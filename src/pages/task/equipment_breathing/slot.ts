import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { EquipmentBreathingController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const EquipmentBreathingSlot = new ControllerSlot<EquipmentBreathingController, RouteArguments<'/task/equipment_breathing'>>('EquipmentBreathingController');

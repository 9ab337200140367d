import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { BreathingSelectController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const BreathingSelectSlot = new ControllerSlot<BreathingSelectController, RouteArguments<'/task/breathing_select'>>('BreathingSelectController');

import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { LookInhaleResultController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const LookInhaleResultSlot = new ControllerSlot<LookInhaleResultController, RouteArguments<'/task/look_inhale'>>('LookInhaleResultController');

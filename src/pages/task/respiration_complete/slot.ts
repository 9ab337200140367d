import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { RespirationCompleteController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const RespirationCompleteSlot = new ControllerSlot<RespirationCompleteController, RouteArguments<'/task/respiration_complete'>>('RespirationCompleteController');

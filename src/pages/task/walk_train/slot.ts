import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { WalkTrainController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const WalkTrainSlot = new ControllerSlot<WalkTrainController, RouteArguments<'/task/WalkTrain'>>('WalkTrainController');

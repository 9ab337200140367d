import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { WalkTrainSuccessController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const WalkTrainSuccessSlot = new ControllerSlot<WalkTrainSuccessController, RouteArguments<'/task/walk_train_success'>>('WalkTrainSuccessController');

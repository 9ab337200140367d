import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { TrainingCompleteListController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const TrainingCompleteListSlot = new ControllerSlot<TrainingCompleteListController, RouteArguments<'/task/training_complete_list'>>('TrainingCompleteListController');

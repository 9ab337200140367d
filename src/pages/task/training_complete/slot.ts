import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { TrainingCompleteController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const TrainingCompleteSlot = new ControllerSlot<TrainingCompleteController, RouteArguments<'/task/training_complete'>>('TrainingCompleteController');

import { ControllerSlot } from '@/framework';
import type { TrainingCompleteListController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const TrainingCompleteListSlot = new ControllerSlot<TrainingCompleteListController>('TrainingCompleteListController');

import { ControllerSlot } from '@/framework';
import type { WalkTrainSuccessController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const WalkTrainSuccessSlot = new ControllerSlot<WalkTrainSuccessController>('WalkTrainSuccessController');

import { ControllerSlot } from '@/framework';
import type { WalkTrainController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const WalkTrainSlot = new ControllerSlot<WalkTrainController>('WalkTrainController');

import { ControllerSlot } from '@/framework';
import type { VideoTrainingController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const VideoTrainingSlot = new ControllerSlot<VideoTrainingController>('VideoTrainingController');

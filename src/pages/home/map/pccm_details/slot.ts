import { ControllerSlot } from '@/framework';
import type { DetailsController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const DetailsSlot = new ControllerSlot<DetailsController>('DetailsController');

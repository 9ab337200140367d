import { ControllerSlot } from '@/framework';
import type { IntroduceController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const IntroduceSlot = new ControllerSlot<IntroduceController>('IntroduceController');

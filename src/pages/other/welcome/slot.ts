import { ControllerSlot } from '@/framework';
import type { WelcomeController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const WelcomeSlot = new ControllerSlot<WelcomeController>('WelcomeController');

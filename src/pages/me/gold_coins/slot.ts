import { ControllerSlot } from '@/framework';
import type { GoldCoinsController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const GoldCoinsSlot = new ControllerSlot<GoldCoinsController>('GoldCoinsController');

import { ControllerSlot } from '@/framework';
import type { HardwareController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const HardwareSlot = new ControllerSlot<HardwareController>('HardwareController');

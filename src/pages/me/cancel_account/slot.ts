import { ControllerSlot } from '@/framework';
import type { CancelAccountController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const CancelAccountSlot = new ControllerSlot<CancelAccountController>('CancelAccountController');

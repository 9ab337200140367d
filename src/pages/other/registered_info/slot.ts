import { ControllerSlot } from '@/framework';
import type { RegisteredInfoController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const RegisteredInfoSlot = new ControllerSlot<RegisteredInfoController>('RegisteredInfoController');

import { ControllerSlot } from '@/framework';
import type { SelectConfigController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const SelectConfigSlot = new ControllerSlot<SelectConfigController>('SelectConfigController');

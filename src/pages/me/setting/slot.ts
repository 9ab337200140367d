import { ControllerSlot } from '@/framework';
import type { SettingController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const SettingSlot = new ControllerSlot<SettingController>('SettingController');

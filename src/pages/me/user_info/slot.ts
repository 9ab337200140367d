import { ControllerSlot } from '@/framework';
import type { UserInfoController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const UserInfoSlot = new ControllerSlot<UserInfoController>('UserInfoController');

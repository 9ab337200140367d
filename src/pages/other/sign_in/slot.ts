import { ControllerSlot } from '@/framework';
import type { SignInController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const SignInSlot = new ControllerSlot<SignInController>('SignInController');

import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { SingSongController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const SingSongSlot = new ControllerSlot<SingSongController, RouteArguments<'/task/sing_song'>>('SingSongController');

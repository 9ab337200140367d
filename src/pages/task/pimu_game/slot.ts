import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { PimuGameController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const PimuGameSlot = new ControllerSlot<PimuGameController, RouteArguments<'/game/pimu_game_page'>>('PimuGameController');

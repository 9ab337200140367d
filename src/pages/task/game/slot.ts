import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { GameController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const GameSlot = new ControllerSlot<GameController, RouteArguments<'/task/game'>>('GameController');

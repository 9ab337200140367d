import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { GameTrainingListController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const GameTrainingListSlot = new ControllerSlot<GameTrainingListController, RouteArguments<'/task/game/game_training_list'>>('GameTrainingListController');

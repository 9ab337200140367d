import { ControllerSlot } from '@/framework';
import type { GameController } from './game_controller';

/** The eagle game's controller by name: its code loads with the game's page. */
export const EagleGameSlot = new ControllerSlot<GameController>('EagleGameController');

import { Controller } from '@/framework';
import { GameSlot } from './slot';

/** Controller of the page "呼吸游戏" (its behaviour comes with the page). */
export class GameController extends Controller {}

GameSlot.provide(() => new GameController());

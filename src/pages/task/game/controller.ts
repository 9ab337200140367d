import { Controller } from '@/framework';

/** Controller of the page "呼吸游戏" (its behaviour comes with the page). */
export class GameController extends Controller {}

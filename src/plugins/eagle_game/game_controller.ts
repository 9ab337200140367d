import { Controller } from '@/framework';

/** Controller of the eagle-and-lamb game itself (not the web breathing game's). */
export class GameController extends Controller {}

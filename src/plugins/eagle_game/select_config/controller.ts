import { Controller } from '@/framework';

/** Controller of the page "游戏设置" (its behaviour comes with the page). */
export class SelectConfigController extends Controller {}

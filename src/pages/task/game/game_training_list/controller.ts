import { Controller } from '@/framework';

/** Controller of the page "排行榜" (its behaviour comes with the page). */
export class GameTrainingListController extends Controller {}

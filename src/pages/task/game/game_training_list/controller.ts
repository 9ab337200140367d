import { Controller } from '@/framework';
import { GameTrainingListSlot } from './slot';

/** Controller of the page "排行榜" (its behaviour comes with the page). */
export class GameTrainingListController extends Controller {}

GameTrainingListSlot.provide(() => new GameTrainingListController());

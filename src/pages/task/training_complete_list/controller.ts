import { Controller } from '@/framework';
import { TrainingCompleteListSlot } from './slot';

/** Controller of the page "历史数据" (its behaviour comes with the page). */
export class TrainingCompleteListController extends Controller {}

TrainingCompleteListSlot.provide(() => new TrainingCompleteListController());

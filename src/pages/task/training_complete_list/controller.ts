import { Controller } from '@/framework';

/** Controller of the page "历史数据" (its behaviour comes with the page). */
export class TrainingCompleteListController extends Controller {}

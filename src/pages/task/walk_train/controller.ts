import { Controller } from '@/framework';

/** Controller of the page "步行训练" (its behaviour comes with the page). */
export class WalkTrainController extends Controller {}

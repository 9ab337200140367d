import { Controller } from '@/framework';

/** Controller of the page "训练结果" (its behaviour comes with the page). */
export class RespirationCompleteController extends Controller {}

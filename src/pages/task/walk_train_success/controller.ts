import { Controller } from '@/framework';
import { WalkTrainSuccessSlot } from './slot';

/** Controller of the page "步行结果" (its behaviour comes with the page). */
export class WalkTrainSuccessController extends Controller {}

WalkTrainSuccessSlot.provide(() => new WalkTrainSuccessController());

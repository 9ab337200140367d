import { Controller } from '@/framework';
import { WalkTrainSlot } from './slot';

/** Controller of the page "步行训练" (its behaviour comes with the page). */
export class WalkTrainController extends Controller {}

WalkTrainSlot.provide(() => new WalkTrainController());

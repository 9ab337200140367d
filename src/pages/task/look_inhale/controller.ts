import { Controller } from '@/framework';
import { LookInhaleResultSlot } from './slot';

/** Controller of the page "锻炼结果" (its behaviour comes with the page). */
export class LookInhaleResultController extends Controller {}

LookInhaleResultSlot.provide(() => new LookInhaleResultController());

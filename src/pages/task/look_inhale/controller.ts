import { Controller } from '@/framework';

/** Controller of the page "锻炼结果" (its behaviour comes with the page). */
export class LookInhaleResultController extends Controller {}

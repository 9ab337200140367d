import { Controller } from '@/framework';

/** Controller of the page "老鹰捉小羊" (its behaviour comes with the page). */
export class PimuGameController extends Controller {}

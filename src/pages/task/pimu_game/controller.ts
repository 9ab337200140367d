import { Controller } from '@/framework';
import { PimuGameSlot } from './slot';

/** Controller of the page "老鹰捉小羊" (its behaviour comes with the page). */
export class PimuGameController extends Controller {}

PimuGameSlot.provide(() => new PimuGameController());

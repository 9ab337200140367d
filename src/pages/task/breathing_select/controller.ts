import { Controller } from '@/framework';

/** Controller of the page "选择呼吸模式" (its behaviour comes with the page). */
export class BreathingSelectController extends Controller {}

import { Controller } from '@/framework';

/** Controller of the page "设置" (its behaviour comes with the page). */
export class SettingController extends Controller {}

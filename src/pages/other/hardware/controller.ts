import { Controller } from '@/framework';

/** Controller of the page "绑定设备" (its behaviour comes with the page). */
export class HardwareController extends Controller {}

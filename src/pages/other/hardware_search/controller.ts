import { Controller } from '@/framework';

/** Controller of the page "搜索设备" (its behaviour comes with the page). */
export class HardwareSearchController extends Controller {}

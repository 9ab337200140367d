import { Controller } from '@/framework';
import { HardwareSlot } from './slot';

/** Controller of the page "绑定设备" (its behaviour comes with the page). */
export class HardwareController extends Controller {}

HardwareSlot.provide(() => new HardwareController());

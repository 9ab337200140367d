import { Controller } from '@/framework';
import { SettingSlot } from './slot';

/** Controller of the page "设置" (its behaviour comes with the page). */
export class SettingController extends Controller {}

SettingSlot.provide(() => new SettingController());

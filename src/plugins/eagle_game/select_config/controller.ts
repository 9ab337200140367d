import { Controller } from '@/framework';
import { SelectConfigSlot } from './slot';

/** Controller of the page "游戏设置" (its behaviour comes with the page). */
export class SelectConfigController extends Controller {}

SelectConfigSlot.provide(() => new SelectConfigController());

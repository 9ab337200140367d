import { Controller } from '@/framework';
import { MedicationRemindSlot } from './slot';

/** Controller of the page "用药提醒" (its behaviour comes with the page). */
export class MedicationRemindController extends Controller {}

MedicationRemindSlot.provide(() => new MedicationRemindController());

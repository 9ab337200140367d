import { Controller } from '@/framework';

/** Controller of the page "用药提醒" (its behaviour comes with the page). */
export class MedicationRemindController extends Controller {}

import { Controller } from '@/framework';
import { MedicationListSlot } from './slot';

/** Controller of the page "用药记录" (its behaviour comes with the page). */
export class MedicationListController extends Controller {}

MedicationListSlot.provide(() => new MedicationListController());

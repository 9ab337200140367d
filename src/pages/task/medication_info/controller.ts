import { Controller } from '@/framework';
import { MedicationInfoSlot } from './slot';

/** Controller of the page "添加药品" (its behaviour comes with the page). */
export class MedicationInfoController extends Controller {}

MedicationInfoSlot.provide(() => new MedicationInfoController());

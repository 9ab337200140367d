import { Controller } from '@/framework';

/** Controller of the page "添加药品" (its behaviour comes with the page). */
export class MedicationInfoController extends Controller {}

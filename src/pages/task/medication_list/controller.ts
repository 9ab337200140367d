import { Controller } from '@/framework';

/** Controller of the page "用药记录" (its behaviour comes with the page). */
export class MedicationListController extends Controller {}

import { Controller } from '@/framework';

/** Controller of the page "血氧检测" (its behaviour comes with the page). */
export class EquipmentBloodController extends Controller {}

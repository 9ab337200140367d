import { Controller } from '@/framework';

/** Controller of the page "肺功能检测" (its behaviour comes with the page). */
export class EquipmentLungController extends Controller {}

import { Controller } from '@/framework';

/** Controller of the page "肺功能详情" (its behaviour comes with the page). */
export class EquipmentLungDetailController extends Controller {}

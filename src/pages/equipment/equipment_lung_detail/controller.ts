import { Controller } from '@/framework';
import { EquipmentLungDetailSlot } from './slot';

/** Controller of the page "肺功能详情" (its behaviour comes with the page). */
export class EquipmentLungDetailController extends Controller {}

EquipmentLungDetailSlot.provide(() => new EquipmentLungDetailController());

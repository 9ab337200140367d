import { Controller } from '@/framework';
import { EquipmentLungSlot } from './slot';

/** Controller of the page "肺功能检测" (its behaviour comes with the page). */
export class EquipmentLungController extends Controller {}

EquipmentLungSlot.provide(() => new EquipmentLungController());

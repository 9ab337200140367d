import { Controller } from '@/framework';
import { EquipmentListSlot } from './slot';

/** Controller of the page "历史数据" (its behaviour comes with the page). */
export class EquipmentListController extends Controller {}

EquipmentListSlot.provide(() => new EquipmentListController());

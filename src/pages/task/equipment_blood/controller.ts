import { Controller } from '@/framework';
import { EquipmentBloodSlot } from './slot';

/** Controller of the page "血氧检测" (its behaviour comes with the page). */
export class EquipmentBloodController extends Controller {}

EquipmentBloodSlot.provide(() => new EquipmentBloodController());

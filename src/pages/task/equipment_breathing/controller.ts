import { Controller } from '@/framework';

/** Controller of the page "呼吸训练" (its behaviour comes with the page). */
export class EquipmentBreathingController extends Controller {}

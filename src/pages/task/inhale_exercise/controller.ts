import { Controller } from '@/framework';
import { InhaleExerciseSlot } from './slot';

/** Controller of the page "吸气肌锻炼" (its behaviour comes with the page). */
export class InhaleExerciseController extends Controller {}

InhaleExerciseSlot.provide(() => new InhaleExerciseController());

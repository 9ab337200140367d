import { Controller } from '@/framework';

/** Controller of the page "吸气肌锻炼" (its behaviour comes with the page). */
export class InhaleExerciseController extends Controller {}

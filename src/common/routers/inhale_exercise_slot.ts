import { ControllerSlot } from '@/framework';
import type { RouteArguments } from './route_types';
import type { InhaleExerciseController } from '@/pages/task/inhale_exercise/controller';

/**
 * The inspiratory exercise's controller by name. The exercise, its history and the eagle game
 * page all register it here, so the game hands its run to the same controller; the controller's
 * module fills the slot when its page loads.
 */
export const InhaleExerciseSlot = new ControllerSlot<InhaleExerciseController, RouteArguments<'/task/inhale_exercise'>>('InhaleExerciseController');

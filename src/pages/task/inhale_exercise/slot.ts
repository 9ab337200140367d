import { ControllerSlot } from '@/framework';
import type { InhaleExerciseController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const InhaleExerciseSlot = new ControllerSlot<InhaleExerciseController>('InhaleExerciseController');

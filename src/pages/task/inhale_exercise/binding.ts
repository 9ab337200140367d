import type { Bindings } from '@/framework';
import { InhaleExerciseSlot } from './slot';

export class InhaleExerciseBinding implements Bindings {
  dependencies(): void {
    InhaleExerciseSlot.lazyPut();
  }
}

import type { Bindings } from '@/framework';
import { TrainingCompleteListSlot } from './slot';

export class TrainingCompleteListBinding implements Bindings {
  dependencies(): void {
    TrainingCompleteListSlot.lazyPut();
  }
}

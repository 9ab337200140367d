import type { Bindings } from '@/framework';
import { ScaleAssessmentSlot } from './slot';

export class ScaleAssessmentBinding implements Bindings {
  dependencies(): void {
    ScaleAssessmentSlot.lazyPut();
  }
}

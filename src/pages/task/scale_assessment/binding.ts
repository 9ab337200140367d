import { Get, type Bindings } from '@/framework';
import { ScaleAssessmentController } from './controller';

export class ScaleAssessmentBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ScaleAssessmentController, () => new ScaleAssessmentController());
  }
}

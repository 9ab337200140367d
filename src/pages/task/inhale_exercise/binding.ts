import { Get, type Bindings } from '@/framework';
import { InhaleExerciseController } from './controller';

export class InhaleExerciseBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(InhaleExerciseController, () => new InhaleExerciseController());
  }
}

import { Get, type Bindings } from '@/framework';
import { TrainingCompleteController } from './controller';

export class TrainingCompleteBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(TrainingCompleteController, () => new TrainingCompleteController(Get.arguments));
  }
}

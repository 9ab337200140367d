import { Get, type Bindings } from '@/framework';
import { TrainingCompleteListController } from './controller';

export class TrainingCompleteListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(TrainingCompleteListController, () => new TrainingCompleteListController());
  }
}

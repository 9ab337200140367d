import { Get, type Bindings } from '@/framework';
import { LookInhaleResultController } from './controller';

export class LookInhaleResultBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(LookInhaleResultController, () => new LookInhaleResultController());
  }
}

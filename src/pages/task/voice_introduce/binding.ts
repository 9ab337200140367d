import { Get, type Bindings } from '@/framework';
import { IntroduceController } from './controller';

export class IntroduceBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(IntroduceController, () => new IntroduceController());
  }
}

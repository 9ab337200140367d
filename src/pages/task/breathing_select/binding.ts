import { Get, type Bindings } from '@/framework';
import { BreathingSelectController } from './controller';

export class BreathingSelectBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(BreathingSelectController, () => new BreathingSelectController());
  }
}

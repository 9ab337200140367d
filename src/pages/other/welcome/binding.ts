import { Get, type Bindings } from '@/framework';
import { WelcomeController } from './controller';

export class WelcomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(WelcomeController, () => new WelcomeController());
  }
}

import { Get, type Bindings } from '@/framework';
import { SingSongController } from './controller';

export class SingSongBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SingSongController, () => new SingSongController());
  }
}

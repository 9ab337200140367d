import { Get, type Bindings } from '@/framework';
import { SelectConfigController } from './controller';

export class SelectConfigBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SelectConfigController, () => new SelectConfigController());
  }
}

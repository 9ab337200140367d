import { Get, type Bindings } from '@/framework';
import { SettingController } from './controller';

export class SettingBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SettingController, () => new SettingController());
  }
}

import { Get, type Bindings } from '@/framework';
import { ChangePwdController } from './controller';

export class ChangePwdBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ChangePwdController, () => new ChangePwdController());
  }
}

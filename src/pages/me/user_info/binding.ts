import { Get, type Bindings } from '@/framework';
import { UserInfoController } from './controller';

export class UserInfoBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(UserInfoController, () => new UserInfoController());
  }
}

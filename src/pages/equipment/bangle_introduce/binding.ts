import { Get, type Bindings, type RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { BangleIntroduceController } from './controller';

export class BangleIntroduceBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    const args = readRouteArguments('/equipment/bangle_introduce', route.arguments);
    Get.lazyPut(BangleIntroduceController, () => new BangleIntroduceController(args));
  }
}

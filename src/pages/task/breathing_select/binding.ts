import { Get, type Bindings, type RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { BreathingSelectController } from './controller';

export class BreathingSelectBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    const args = readRouteArguments('/task/breathing_select', route.arguments);
    Get.lazyPut(BreathingSelectController, () => new BreathingSelectController(args));
  }
}

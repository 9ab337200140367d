import { Get, type Bindings, type RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { TrainingCompleteController } from './controller';

export class TrainingCompleteBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    const args = readRouteArguments('/task/training_complete', route.arguments);
    Get.lazyPut(TrainingCompleteController, () => new TrainingCompleteController(args));
  }
}

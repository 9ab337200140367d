import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { LookInhaleResultSlot } from './slot';

export class LookInhaleResultBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    LookInhaleResultSlot.lazyPut(readRouteArguments('/task/look_inhale', route.arguments));
  }
}

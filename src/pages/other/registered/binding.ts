import type { Bindings, RouteSettings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import { readRouteArguments, type RouteArguments } from '@/common/routers/route_types';
import type { RegisteredController } from './controller';

/** The page's controller by name: its code loads with the page. */
export const RegisteredSlot = new ControllerSlot<RegisteredController, RouteArguments<'/registered'>>('RegisteredController');

export class RegisteredBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    RegisteredSlot.lazyPut(readRouteArguments('/registered', route.arguments));
  }
}

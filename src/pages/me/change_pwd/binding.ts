/*
 * Reads the route's arguments in their typed form and passes them to the slot for the lazily
 * created controller.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { ChangePwdSlot } from './slot';

export class ChangePwdBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    ChangePwdSlot.lazyPut(readRouteArguments('/me/change_pwd', route.arguments));
  }
}

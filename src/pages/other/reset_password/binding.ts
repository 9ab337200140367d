/*
 * Reads the route's arguments when the page is opened and registers its controller with them
 * through the slot.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { ResetPasswordSlot } from './slot';

export class ResetPasswordBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    ResetPasswordSlot.lazyPut(readRouteArguments('/reset_password', route.arguments));
  }
}

/*
 * Registers the password page's controller lazily, handing it the route arguments as read for
 * "/registered".
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { RegisteredSlot } from './slot';

export class RegisteredBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    RegisteredSlot.lazyPut(readRouteArguments('/registered', route.arguments));
  }
}

/*
 * Registers the chooser's controller lazily through its slot, handing it the route's arguments in
 * typed form.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { BreathingSelectSlot } from './slot';

export class BreathingSelectBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    BreathingSelectSlot.lazyPut(readRouteArguments('/task/breathing_select', route.arguments));
  }
}

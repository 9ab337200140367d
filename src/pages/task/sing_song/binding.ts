/*
 * Reads the route's raw arguments as typed ones and registers them with the slot for the
 * controller.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { SingSongSlot } from './slot';

export class SingSongBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    SingSongSlot.lazyPut(readRouteArguments('/task/sing_song', route.arguments));
  }
}

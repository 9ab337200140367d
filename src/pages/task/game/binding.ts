/*
 * Registers the game page's controller lazily, passing it the route's arguments as
 * readRouteArguments returns them.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { GameSlot } from './slot';

export class GameBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    GameSlot.lazyPut(readRouteArguments('/task/game', route.arguments));
  }
}

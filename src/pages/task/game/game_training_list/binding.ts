/*
 * Registers the ranking page's controller lazily, with the route's arguments first read through
 * the route's own typed reader.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { GameTrainingListSlot } from './slot';

export class GameTrainingListBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    GameTrainingListSlot.lazyPut(readRouteArguments('/task/game/game_training_list', route.arguments));
  }
}

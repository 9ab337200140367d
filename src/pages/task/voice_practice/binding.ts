/*
 * Reads the typed arguments out of the route and gives them to the slot, whose factory passes them
 * to the controller.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { VoicePracticeSlot } from './slot';

export class VoicePracticeBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    VoicePracticeSlot.lazyPut(readRouteArguments('/task/voice_practice', route.arguments));
  }
}

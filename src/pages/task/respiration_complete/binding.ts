/*
 * Registers the breathing result's controller for its route, handing over the arguments once
 * readRouteArguments has read them.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { RespirationCompleteSlot } from './slot';

export class RespirationCompleteBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    RespirationCompleteSlot.lazyPut(readRouteArguments('/task/respiration_complete', route.arguments));
  }
}

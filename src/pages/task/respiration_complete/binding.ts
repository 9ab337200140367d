import type { Bindings, RouteSettings } from '@/framework';
import { ControllerSlot } from '@/common/routers/controller_slot';
import { readRouteArguments, type RouteArguments } from '@/common/routers/route_types';
import type { RespirationCompleteController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const RespirationCompleteSlot = new ControllerSlot<RespirationCompleteController, RouteArguments<'/task/respiration_complete'>>('RespirationCompleteController');

export class RespirationCompleteBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    RespirationCompleteSlot.lazyPut(readRouteArguments('/task/respiration_complete', route.arguments));
  }
}

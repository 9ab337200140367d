/*
 * Hands the route's arguments, read as those of '/task/medication_info', to the slot that supplies
 * the page's controller.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { MedicationInfoSlot } from './slot';

export class MedicationInfoBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    MedicationInfoSlot.lazyPut(readRouteArguments('/task/medication_info', route.arguments));
  }
}

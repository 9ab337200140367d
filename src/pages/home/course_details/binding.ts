import type { Bindings, RouteSettings } from '@/framework';
import { putDeferredController, type DeferredKey } from '@/common/routers/deferred_controller';
import { readRouteArguments, type RouteArguments } from '@/common/routers/route_types';

/** The controller's key; its code loads with the page. */
export const COURSE_DETAILS_CONTROLLER: DeferredKey<RouteArguments<'/home/course_details'>> = 'CourseDetailsController';

export class CourseDetailsBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    putDeferredController(COURSE_DETAILS_CONTROLLER, readRouteArguments('/home/course_details', route.arguments));
  }
}

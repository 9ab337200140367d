/*
 * Reads the arguments a course details route was opened with and passes them to the page's slot.
 */
import type { Bindings, RouteSettings } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { CourseDetailsSlot } from './slot';

export class CourseDetailsBinding implements Bindings {
  dependencies(route: RouteSettings): void {
    CourseDetailsSlot.lazyPut(readRouteArguments('/home/course_details', route.arguments));
  }
}

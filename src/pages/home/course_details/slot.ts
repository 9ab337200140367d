import { ControllerSlot } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import type { CourseDetailsController } from './controller';

/** The page's controller by name: its code loads with the page, not with the first screen. */
export const CourseDetailsSlot = new ControllerSlot<CourseDetailsController, RouteArguments<'/home/course_details'>>('CourseDetailsController');

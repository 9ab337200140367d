import type { Bindings } from '@/framework';
import { putDeferredController } from '@/common/routers/deferred_controller';

/** The controller's key; its code loads with the page. */
export const COURSE_DETAILS_CONTROLLER = 'CourseDetailsController';

export class CourseDetailsBinding implements Bindings {
  dependencies(): void {
    putDeferredController(COURSE_DETAILS_CONTROLLER);
  }
}

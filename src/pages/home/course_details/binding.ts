import { Get, type Bindings } from '@/framework';
import { CourseDetailsController } from './controller';

export class CourseDetailsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(CourseDetailsController, () => new CourseDetailsController());
  }
}

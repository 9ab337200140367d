import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { CourseDetailsController } from './controller';

export function CourseDetailsPage() {
  useController(CourseDetailsController);
  return <LaterPage title="课程详情" />;
}

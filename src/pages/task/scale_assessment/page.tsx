import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { ScaleAssessmentController } from './controller';

export function ScaleAssessmentPage() {
  useController(ScaleAssessmentController);
  return <LaterPage title="评估结果" />;
}

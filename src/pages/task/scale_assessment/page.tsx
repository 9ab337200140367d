import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { ScaleAssessmentController } from './controller';
import { ScaleAssessmentSlot } from './slot';
import './controller';

export function ScaleAssessmentPage() {
  useController<ScaleAssessmentController>(ScaleAssessmentSlot.key);
  return <LaterPage title="评估结果" />;
}

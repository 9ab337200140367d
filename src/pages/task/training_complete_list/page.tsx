import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { TrainingCompleteListController } from './controller';
import { TrainingCompleteListSlot } from './slot';
import './controller';

export function TrainingCompleteListPage() {
  useController<TrainingCompleteListController>(TrainingCompleteListSlot.key);
  return <LaterPage title="历史数据" />;
}

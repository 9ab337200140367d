import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { TrainingCompleteListController } from './controller';

export function TrainingCompleteListPage() {
  useController(TrainingCompleteListController);
  return <LaterPage title="历史数据" />;
}

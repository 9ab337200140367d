import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { InhaleExerciseController } from './controller';
import { InhaleExerciseSlot } from './slot';
import './controller';

export function HistoryListPage() {
  useController<InhaleExerciseController>(InhaleExerciseSlot.key);
  return <LaterPage title="历史记录" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { InhaleExerciseController } from '@/pages/task/inhale_exercise/controller';

export function HistoryListPage() {
  useController(InhaleExerciseController);
  return <LaterPage title="历史记录" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { InhaleExerciseController } from './controller';

export function InhaleExercisePage() {
  useController(InhaleExerciseController);
  return <LaterPage title="吸气肌锻炼" />;
}

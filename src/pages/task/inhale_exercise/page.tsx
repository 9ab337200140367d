import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { InhaleExerciseController } from './controller';
import { InhaleExerciseSlot } from './slot';
import './controller';

export function InhaleExercisePage() {
  useController<InhaleExerciseController>(InhaleExerciseSlot.key);
  return <LaterPage title="吸气肌锻炼" />;
}

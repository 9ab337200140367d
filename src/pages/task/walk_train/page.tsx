import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { WalkTrainController } from './controller';

export function WalkTrainPage() {
  useController(WalkTrainController);
  return <LaterPage title="步行训练" />;
}

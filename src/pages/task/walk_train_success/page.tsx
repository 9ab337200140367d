import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { WalkTrainSuccessController } from './controller';

export function WalkTrainSuccessPage() {
  useController(WalkTrainSuccessController);
  return <LaterPage title="步行结果" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { WalkTrainController } from './controller';
import { WalkTrainSlot } from './slot';
import './controller';

export function WalkTrainPage() {
  useController<WalkTrainController>(WalkTrainSlot.key);
  return <LaterPage title="步行训练" />;
}

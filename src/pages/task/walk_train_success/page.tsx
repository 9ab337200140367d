import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { WalkTrainSuccessController } from './controller';
import { WalkTrainSuccessSlot } from './slot';
import './controller';

export function WalkTrainSuccessPage() {
  useController<WalkTrainSuccessController>(WalkTrainSuccessSlot.key);
  return <LaterPage title="步行结果" />;
}

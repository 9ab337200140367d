import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { RespirationCompleteController } from './controller';

export function RespirationCompletePage() {
  useController(RespirationCompleteController);
  return <LaterPage title="训练结果" />;
}

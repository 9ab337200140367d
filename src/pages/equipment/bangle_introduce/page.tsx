import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { BangleIntroduceController } from './controller';

export function BangleIntroducePage() {
  useController(BangleIntroduceController);
  return <LaterPage title="手环介绍" />;
}

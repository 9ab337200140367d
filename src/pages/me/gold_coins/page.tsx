import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { GoldCoinsController } from './controller';

export function GoldCoinsPage() {
  useController(GoldCoinsController);
  return <LaterPage title="我的积分" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { GoldCoinsController } from './controller';
import { GoldCoinsSlot } from './slot';
import './controller';

export function GoldCoinsPage() {
  useController<GoldCoinsController>(GoldCoinsSlot.key);
  return <LaterPage title="我的积分" />;
}

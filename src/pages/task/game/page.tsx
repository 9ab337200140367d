import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { GameController } from './controller';
import { GameSlot } from './slot';
import './controller';

export function GamePage() {
  useController<GameController>(GameSlot.key);
  return <LaterPage title="呼吸游戏" />;
}

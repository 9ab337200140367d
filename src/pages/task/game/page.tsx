import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { GameController } from './controller';

export function GamePage() {
  useController(GameController);
  return <LaterPage title="呼吸游戏" />;
}

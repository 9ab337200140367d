import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { GameTrainingListController } from './controller';

export function GameTrainingListPage() {
  useController(GameTrainingListController);
  return <LaterPage title="排行榜" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { GameTrainingListController } from './controller';
import { GameTrainingListSlot } from './slot';
import './controller';

export function GameTrainingListPage() {
  useController<GameTrainingListController>(GameTrainingListSlot.key);
  return <LaterPage title="排行榜" />;
}

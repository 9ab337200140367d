import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { LookInhaleResultController } from './controller';

export function LookInhaleResultPage() {
  useController(LookInhaleResultController);
  return <LaterPage title="锻炼结果" />;
}

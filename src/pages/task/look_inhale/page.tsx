import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { LookInhaleResultController } from './controller';
import { LookInhaleResultSlot } from './slot';
import './controller';

export function LookInhaleResultPage() {
  useController<LookInhaleResultController>(LookInhaleResultSlot.key);
  return <LaterPage title="锻炼结果" />;
}

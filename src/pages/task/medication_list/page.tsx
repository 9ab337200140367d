import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { MedicationListController } from './controller';

export function MedicationListPage() {
  useController(MedicationListController);
  return <LaterPage title="用药记录" />;
}

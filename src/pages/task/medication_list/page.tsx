import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { MedicationListController } from './controller';
import { MedicationListSlot } from './slot';
import './controller';

export function MedicationListPage() {
  useController<MedicationListController>(MedicationListSlot.key);
  return <LaterPage title="用药记录" />;
}

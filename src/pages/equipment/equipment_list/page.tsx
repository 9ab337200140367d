import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { EquipmentListController } from './controller';

export function EquipmentListPage() {
  useController(EquipmentListController);
  return <LaterPage title="历史数据" />;
}

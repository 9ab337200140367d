import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { EquipmentListController } from './controller';
import { EquipmentListSlot } from './slot';
import './controller';

export function EquipmentListPage() {
  useController<EquipmentListController>(EquipmentListSlot.key);
  return <LaterPage title="历史数据" />;
}

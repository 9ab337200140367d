import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { EquipmentLungDetailController } from './controller';
import { EquipmentLungDetailSlot } from './slot';
import './controller';

export function EquipmentLungDetailPage() {
  useController<EquipmentLungDetailController>(EquipmentLungDetailSlot.key);
  return <LaterPage title="肺功能详情" />;
}

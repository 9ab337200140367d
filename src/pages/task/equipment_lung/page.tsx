import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { EquipmentLungController } from './controller';
import { EquipmentLungSlot } from './slot';
import './controller';

export function EquipmentLungPage() {
  useController<EquipmentLungController>(EquipmentLungSlot.key);
  return <LaterPage title="肺功能检测" />;
}

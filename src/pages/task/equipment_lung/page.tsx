import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { EquipmentLungController } from './controller';

export function EquipmentLungPage() {
  useController(EquipmentLungController);
  return <LaterPage title="肺功能检测" />;
}

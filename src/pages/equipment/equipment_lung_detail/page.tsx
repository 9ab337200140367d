import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { EquipmentLungDetailController } from './controller';

export function EquipmentLungDetailPage() {
  useController(EquipmentLungDetailController);
  return <LaterPage title="肺功能详情" />;
}

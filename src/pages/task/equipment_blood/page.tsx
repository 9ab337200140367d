import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { EquipmentBloodController } from './controller';

export function EquipmentBloodPage() {
  useController(EquipmentBloodController);
  return <LaterPage title="血氧检测" />;
}

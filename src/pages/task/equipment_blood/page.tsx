import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { EquipmentBloodController } from './controller';
import { EquipmentBloodSlot } from './slot';
import './controller';

export function EquipmentBloodPage() {
  useController<EquipmentBloodController>(EquipmentBloodSlot.key);
  return <LaterPage title="血氧检测" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { EquipmentBreathingController } from './controller';

export function EquipmentBreathingPage() {
  useController(EquipmentBreathingController);
  return <LaterPage title="呼吸训练" />;
}

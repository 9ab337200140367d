import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { MedicationRemindController } from './controller';

export function MedicationRemindPage() {
  useController(MedicationRemindController);
  return <LaterPage title="用药提醒" />;
}

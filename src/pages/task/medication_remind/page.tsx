import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { MedicationRemindController } from './controller';
import { MedicationRemindSlot } from './slot';
import './controller';

export function MedicationRemindPage() {
  useController<MedicationRemindController>(MedicationRemindSlot.key);
  return <LaterPage title="用药提醒" />;
}

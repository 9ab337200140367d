import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { MedicationInfoController } from './controller';
import { MedicationInfoSlot } from './slot';
import './controller';

export function MedicationInfoPage() {
  useController<MedicationInfoController>(MedicationInfoSlot.key);
  return <LaterPage title="添加药品" />;
}

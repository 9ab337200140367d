import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { MedicationInfoController } from './controller';

export function MedicationInfoPage() {
  useController(MedicationInfoController);
  return <LaterPage title="添加药品" />;
}

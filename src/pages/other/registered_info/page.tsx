import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { RegisteredInfoController } from './controller';
import { RegisteredInfoSlot } from './binding';
import './controller';

export function RegisteredInfoPage() {
  useController<RegisteredInfoController>(RegisteredInfoSlot.key);
  return <LaterPage title="完善信息" />;
}

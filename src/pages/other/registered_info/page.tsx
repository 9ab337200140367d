import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { RegisteredInfoController } from './controller';

export function RegisteredInfoPage() {
  useController(RegisteredInfoController);
  return <LaterPage title="完善信息" />;
}

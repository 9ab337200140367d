import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { CancelAccountController } from './controller';

export function CancelAccountPage() {
  useController(CancelAccountController);
  return <LaterPage title="注销账号" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { CancelAccountController } from './controller';
import { CancelAccountSlot } from './slot';
import './controller';

export function CancelAccountPage() {
  useController<CancelAccountController>(CancelAccountSlot.key);
  return <LaterPage title="注销账号" />;
}

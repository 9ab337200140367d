import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { UserInfoController } from './controller';
import { UserInfoSlot } from './slot';
import './controller';

export function UserInfoPage() {
  useController<UserInfoController>(UserInfoSlot.key);
  return <LaterPage title="个人信息" />;
}

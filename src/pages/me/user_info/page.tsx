import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { UserInfoController } from './controller';

export function UserInfoPage() {
  useController(UserInfoController);
  return <LaterPage title="个人信息" />;
}

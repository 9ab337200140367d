import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { RegisteredController } from './controller';

export function RegisteredPage() {
  useController(RegisteredController);
  return <LaterPage title="验证安全密码" />;
}

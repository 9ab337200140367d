import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { ChangePwdController } from './controller';

export function ChangePwdPage() {
  useController(ChangePwdController);
  return <LaterPage title="修改安全密码" />;
}

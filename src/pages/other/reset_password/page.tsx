import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { ResetPasswordController } from './controller';

export function ResetPasswordPage() {
  useController(ResetPasswordController);
  return <LaterPage title="设置安全密码" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { SettingController } from './controller';

export function SettingPage() {
  useController(SettingController);
  return <LaterPage title="设置" />;
}

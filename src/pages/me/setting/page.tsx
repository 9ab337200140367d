import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { SettingController } from './controller';
import { SettingSlot } from './slot';
import './controller';

export function SettingPage() {
  useController<SettingController>(SettingSlot.key);
  return <LaterPage title="设置" />;
}

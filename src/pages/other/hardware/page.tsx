import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { HardwareController } from './controller';

export function HardwarePage() {
  useController(HardwareController);
  return <LaterPage title="绑定设备" />;
}

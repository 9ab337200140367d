import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { HardwareController } from './controller';
import { HardwareSlot } from './slot';
import './controller';

export function HardwarePage() {
  useController<HardwareController>(HardwareSlot.key);
  return <LaterPage title="绑定设备" />;
}

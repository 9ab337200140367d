import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { HardwareSearchController } from './controller';

export function HardwareSearchPage() {
  useController(HardwareSearchController);
  return <LaterPage title="搜索设备" />;
}

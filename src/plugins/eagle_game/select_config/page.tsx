import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { SelectConfigController } from './controller';
import { SelectConfigSlot } from './slot';
import './controller';

export function SelectConfigPage() {
  useController<SelectConfigController>(SelectConfigSlot.key);
  return <LaterPage title="游戏设置" />;
}

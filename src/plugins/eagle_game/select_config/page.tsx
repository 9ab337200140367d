import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { SelectConfigController } from './controller';

export function SelectConfigPage() {
  useController(SelectConfigController);
  return <LaterPage title="游戏设置" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { PimuGameController } from './controller';

export function PimuGamePage() {
  useController(PimuGameController);
  return <LaterPage title="老鹰捉小羊" />;
}

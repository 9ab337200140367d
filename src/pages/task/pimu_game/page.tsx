import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { PimuGameController } from './controller';
import { PimuGameSlot } from './slot';
import './controller';

export function PimuGamePage() {
  useController<PimuGameController>(PimuGameSlot.key);
  return <LaterPage title="老鹰捉小羊" />;
}

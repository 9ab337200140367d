import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { SingSongController } from './controller';
import { SingSongSlot } from './slot';
import './controller';

export function SingSongPage() {
  useController<SingSongController>(SingSongSlot.key);
  return <LaterPage title="唱歌训练" />;
}

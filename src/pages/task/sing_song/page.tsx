import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { SingSongController } from './controller';

export function SingSongPage() {
  useController(SingSongController);
  return <LaterPage title="唱歌训练" />;
}

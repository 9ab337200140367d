import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { VideoTrainingController } from './controller';
import { VideoTrainingSlot } from './slot';
import './controller';

export function VideoTrainingPage() {
  useController<VideoTrainingController>(VideoTrainingSlot.key);
  return <LaterPage title="视频训练" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { VideoTrainingController } from './controller';

export function VideoTrainingPage() {
  useController(VideoTrainingController);
  return <LaterPage title="视频训练" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { WebVoidePageController } from './controller';

export function WebVoidePage() {
  useController(WebVoidePageController);
  return <LaterPage title="在线视频" />;
}

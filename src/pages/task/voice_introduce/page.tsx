import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { IntroduceController } from './controller';

export function IntroducePage() {
  useController(IntroduceController);
  return <LaterPage title="发声训练介绍" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { IntroduceController } from './controller';
import { IntroduceSlot } from './slot';
import './controller';

export function IntroducePage() {
  useController<IntroduceController>(IntroduceSlot.key);
  return <LaterPage title="发声训练介绍" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { DetailsController } from './controller';
import { DetailsSlot } from './slot';
import './controller';

export function PccmDetailsPage() {
  useController<DetailsController>(DetailsSlot.key);
  return <LaterPage title="医院详情" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { DetailsController } from './controller';

export function PccmDetailsPage() {
  useController(DetailsController);
  return <LaterPage title="医院详情" />;
}

import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import { MedicationGoodsListController } from './controller';

export function MedicationGoodsListPage() {
  useController(MedicationGoodsListController);
  return <LaterPage title="商品列表" />;
}

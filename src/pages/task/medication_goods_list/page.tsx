import { useController } from '@/framework';
import { LaterPage } from '@/common/routers/later_page';
import type { MedicationGoodsListController } from './controller';
import { MedicationGoodsListSlot } from './slot';
import './controller';

export function MedicationGoodsListPage() {
  useController<MedicationGoodsListController>(MedicationGoodsListSlot.key);
  return <LaterPage title="商品列表" />;
}

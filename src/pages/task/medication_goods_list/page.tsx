import { useController } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { LoadImage } from '@/common/widgets/load_image';
import type { MedicationGoodsListController } from './controller';
import { MedicationGoodsListSlot } from './slot';
import './controller';
import './medication_goods_list.css';

/** One sample product of the shop list. */
export function MedicationGoodsListItem() {
  return (
    <div className="mg-item" data-testid="goods-item">
      <LoadImage image="" width="var(--mg-pic)" height="var(--mg-pic)" fit="cover" style={{ borderRadius: 'calc(6px * var(--sr, 1))', overflow: 'hidden', flexShrink: 0 }} />
      <div className="mg-text">
        <span className="mg-name">(舒利迭) 沙美特罗替卡松粉吸入剂250</span>
        <div className="mg-price-line">
          <span className="mg-price">¥888.00</span>
          <span className="mg-former">¥999.99</span>
          <button type="button" className="mg-buy" data-testid="goods-buy">
            去购买
          </button>
        </div>
      </div>
    </div>
  );
}

/** "商品列表": a fixed sample of seven products (test builds). */
export function MedicationGoodsListPage() {
  useController<MedicationGoodsListController>(MedicationGoodsListSlot.key);
  return (
    <div className="mg-page" data-page="medication_goods_list">
      <MyAppBar title="商品列表" isBack actionName="" />
      <div className="mg-list">
        {Array.from({ length: 7 }, (_, i) => (
          <MedicationGoodsListItem key={i} />
        ))}
      </div>
    </div>
  );
}

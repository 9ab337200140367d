/*
 * Draws the medicine entry page from the controller's observable state and passes each tap back to
 * the controller, keeping no state of its own. The bare import of './controller' is needed:
 * loading that module registers the controller's factory with the slot, which a type import would
 * not do.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { ImageFormat } from '@/common/values/enums';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { PlusIcon } from '@/common/widgets/plus_icon';
import type { MedicationInfoController } from './controller';
import { MedicationInfoSlot } from './slot';
import { MedicationAddWidget, TileList, hideKeyboard } from './widgets';
import './controller';
import './medication_info.css';

/** "用药信息": catalogue choices and manual cards, confirmed as the plan. */
export const MedicationInfoPage = observer(function MedicationInfoPage() {
  const c = useController<MedicationInfoController>(MedicationInfoSlot.key);
  const s = c.state;
  const cards = s.addMedicationList;
  // The catalogue shows its first four medicines at most, the rest being reached through the
  // sheet. Until a load succeeds, its place is taken by the waiting or failed line, whose retry
  // requests the catalogue again.
  return (
    <div className="mi-page" data-page="medication_info">
      <MyAppBar title="用药信息" isBack actionName="" />
      <div className="mi-body" onClick={(e) => hideKeyboard(e.target)}>
        <section className="mi-catalogue" data-testid="medication-catalogue">
          <div className="mi-catalogue-head">
            <h2 className="mi-card-title">用药清单</h2>
            <button type="button" className="mi-more" data-testid="medication-more" onClick={() => c.showBottomMedicationList()}>
              查看更多
              <LoadAssetImage name="ic_blue_right" format={ImageFormat.svg} width={14} height={14} />
            </button>
          </div>
          {s.catalogueReply === 'received' ? (
            <TileList controller={c} list={s.catalogueList.slice(0, 4)} />
          ) : (
            <div className="mi-state" data-testid="medication-catalogue-state">
              <EmptyLine status={s.catalogueReply} onRetry={() => void c.getMedicationInformation()} />
            </div>
          )}
        </section>
        {cards.map((m, i) => (
          <MedicationAddWidget key={cardKey(m, i)} controller={c} m={m} index={i} lone={cards.length === 1} />
        ))}
        <button type="button" className="mi-add-card" data-testid="medication-add-card" onClick={() => c.addCard()}>
          <PlusIcon />
          药物不在上述清单中，点击手动添加
        </button>
      </div>
      <div className="mi-bottom">
        <button type="button" className="mi-confirm" data-testid="medication-confirm" onClick={() => void c.handleNet()}>
          {s.isEditor ? '确认' : '确认并设置用药提醒'}
        </button>
      </div>
    </div>
  );
});

/** Cards keep their field while others are added or deleted. */
const keys = new WeakMap<object, string>();
/**
 * Only counts up, so the key of a deleted card isn't given to a later one.
 */
let nextKey = 0;
/**
 * The key belongs to the record object, not its position. With card-1 and card-2, deleting the
 * first leaves the second as card-2, whereas an index would hand it the deleted card's field. This
 * relies on edits changing the record in place; a copied record would get a new key and lose its
 * field's focus.
 */
function cardKey(m: object, i: number): string {
  let key = keys.get(m);
  if (key === undefined) keys.set(m, (key = `card-${(nextKey += 1)}`));
  return key || String(i);
}

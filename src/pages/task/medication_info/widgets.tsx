/*
 * Draws the entry page's medicine tiles, the sheet with the whole catalogue, and the manual cards.
 * The components keep no state of their own: they read the records and the controller's state, and
 * pass choices, edits and deletions to the controller's methods. Records change in place, so a
 * redraw follows from the state receiving a new array rather than from a changed field.
 * MedicationAllWidget observes that state itself, while the tiles and cards are plain components
 * that redraw with whatever renders them.
 */
import { observer } from 'mobx-react-lite';
import { Get } from '@/framework';
import type { MedicationListModel } from '@/common/models/task/medication_entity';
import { ImageFormat } from '@/common/values/enums';
import { ContainerBtnSelectWidget } from '@/common/widgets/container_btn_select_widget';
import { LoadAssetImage, LoadImage } from '@/common/widgets/load_image';
import type { MedicationInfoController } from './controller';
import { cardNumber } from './card_number';

const svg = ImageFormat.svg;

/** Hides the keyboard on a tap outside a text field. */
export const hideKeyboard = (target: EventTarget) => {
  // The check looks at the tapped element itself: a tap on a button, or on a picture inside one,
  // closes the keyboard, while a tap from one input to another leaves the focus alone. The
  // optional calls cover a page with nothing focused and an active element without `blur`.
  if (!(target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
};

/** A catalogue medicine: picture, name, its dose once chosen, and the tick. */
export function MedicationSelectItem({ controller, m }: { controller: MedicationInfoController; m: MedicationListModel }) {
  // Anything but true, a missing value included, counts as not chosen, so the attributes and the
  // tick below get a real boolean.
  const chosen = m.selected === true;
  // A tile has two separate targets. The tick reports the tap in both states, and the dose button
  // exists for a chosen record alone. With unitValue 1 and unitType 片 that button reads 剂量：1片;
  // missing parts are left blank.
  return (
    <div className="mi-tile" data-testid="medication-tile" data-name={m.medicineName ?? ''} data-selected={chosen}>
      <LoadImage image={m.medicinePicUrl ?? ''} width="var(--mi-pic)" height="var(--mi-pic)" fit="fill" style={{ borderRadius: 'calc(4px * var(--sr, 1))', overflow: 'hidden', flexShrink: 0 }} />
      <div className="mi-tile-text">
        <span className="mi-tile-name">{m.medicineName ?? ''}</span>
        {chosen && (
          <button type="button" className="mi-dose" data-testid="medication-dose" onClick={() => controller.handleMedicationSelect(m)}>
            剂量：{m.unitValue ?? ''}
            {m.unitType ?? ''}
          </button>
        )}
      </div>
      <button type="button" className="mi-tick" data-testid="medication-tick" aria-label={chosen ? '取消选择' : '选择'} aria-pressed={chosen} onClick={() => controller.handleMedicationListItemTab(m)}>
        <LoadAssetImage name={chosen ? 'login/choose_yes' : 'login/choose_no'} width={22} height={22} />
      </button>
    </div>
  );
}

/** Tiles with a thin line between them. */
export function TileList({ controller, list }: { controller: MedicationInfoController; list: readonly MedicationListModel[] }) {
  // The position ends the key so that entries with equal or missing ids stay distinct: a record
  // without ids at position 2 gets "m--2". A tile that moves is therefore mounted anew. The last
  // tile gets no divider, so a list of one has none.
  return (
    <>
      {list.map((m, i) => (
        <div key={`${m.medicineId ?? 'm'}-${m.medicineRecordId ?? ''}-${i}`} className={i < list.length - 1 ? 'mi-divided' : undefined}>
          <MedicationSelectItem controller={controller} m={m} />
        </div>
      ))}
    </>
  );
}

/** "全部药品": every catalogue medicine, acting on the same records as the page. */
export const MedicationAllWidget = observer(function MedicationAllWidget({ controller }: { controller: MedicationInfoController }) {
  // This read inside the observer is what ties the sheet to the catalogue: assigning a new array
  // redraws the tiles, while changing a record's field alone does not.
  const list = controller.state.catalogueList;
  return (
    <div className="mi-sheet" role="dialog" aria-modal="true" aria-label="全部药品" data-testid="medication-all" onClick={(e) => hideKeyboard(e.target)}>
      <div className="mi-sheet-head">
        <span className="mi-sheet-title">全部药品</span>
        <button type="button" className="mi-sheet-close" aria-label="关闭" data-testid="medication-all-close" onClick={() => Get.back()}>
          <LoadAssetImage name="close_01" width={22} height={22} />
        </button>
      </div>
      <div className="mi-sheet-list">
        <TileList controller={controller} list={list} />
      </div>
    </div>
  );
});

/** A manual card: photo, name and dose of a medicine the catalogue does not have. */
export function MedicationAddWidget({ controller, m, index, lone }: { controller: MedicationInfoController; m: MedicationListModel; index: number; lone: boolean }) {
  // A missing picture and an empty one are treated alike: the placeholder is drawn and the removal
  // button is left out.
  const picture = m.medicinePicUrl ?? '';
  // A lone card shows the page's `nameText`, the others their own record's name. The field is
  // controlled by React and this component does not observe the state, so the parent has to redraw
  // it after a keystroke or the typed text would not stay.
  const name = lone ? controller.state.nameText : (m.medicineName ?? '');
  // `index` counts from zero and the shown number from one: the card at index 0 asks for
  // cardNumber(1). The delete button's label uses the same number.
  const number = cardNumber(index + 1);
  // The label finds its input by the id built from `index`, so two cards on the page must not
  // share an index.
  return (
    <section className="mi-card" data-testid="medication-card" data-index={index + 1}>
      <div className="mi-card-head">
        <h2 className="mi-card-title" data-testid="card-title">
          {number}请上传您用药照片
        </h2>
        <button type="button" className="mi-icon-button" aria-label={`删除${number}`} data-testid="card-delete" onClick={() => controller.deleteCard(m)}>
          <LoadAssetImage name="garbage" format={svg} width={20} height={20} />
        </button>
      </div>
      <div className="mi-photo-box">
        <button type="button" className="mi-photo" aria-label="上传用药照片" data-testid="card-photo" data-picture={picture} onClick={() => controller.showBottomSheet(m)}>
          {picture !== '' ? (
            <LoadImage image={picture} width="100%" height="100%" fit="cover" alt="用药照片" />
          ) : (
            <LoadAssetImage name="update" format={svg} width="100%" height="100%" />
          )}
        </button>
        {picture !== '' && (
          <button type="button" className="mi-photo-remove" aria-label="删除照片" data-testid="card-photo-remove" onClick={() => controller.removePicture(m)}>
            <LoadAssetImage name="shut_down" format={svg} width={20} height={20} />
          </button>
        )}
      </div>
      <label className="mi-label" htmlFor={`mi-name-${index}`}>
        请输入您正在使用的药物名称
      </label>
      <input
        id={`mi-name-${index}`}
        className="mi-name"
        data-testid="card-name"
        placeholder="请输入药物名称"
        maxLength={22}
        value={name}
        onChange={(e) => controller.handleMedicationNameChanged(m, e.target.value)}
      />
      <span className="mi-label">您每次服药的剂量是？</span>
      <div className="mi-units">
        <div className="mi-unit-value" data-testid="card-unit-value">
          <ContainerBtnSelectWidget text={m.unitValue ?? ''} onTap={() => controller.chooseUnitValue(m)} />
        </div>
        <div className="mi-unit-type" data-testid="card-unit-type">
          <ContainerBtnSelectWidget text={m.unitType ?? ''} onTap={() => controller.chooseUnitType(m)} />
        </div>
      </div>
    </section>
  );
}


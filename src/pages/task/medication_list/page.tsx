/*
 * Shows the patient's medication plan and leads to the entry page. The observer component reads
 * the controller's state: until the first reply is 'received' the body shows a status line with a
 * retry, and after that the list's length chooses between the medicine rows and the card for
 * adding one. The two card components just draw what they are given. The bare import of
 * './controller' matters, because loading that module is what provides the slot's controller.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { Env } from '@/common/values/env';
import { ImageFormat } from '@/common/values/enums';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { LoadAssetImage, LoadImage } from '@/common/widgets/load_image';
import type { MedicationListModel } from '@/common/models/task/medication_entity';
import type { MedicationListController } from './controller';
import { MedicationListSlot } from './slot';
import './controller';
import './medication_list.css';

/**
 * A React element is immutable, so this one can be drawn in many rows at once.
 */
const arrow = <LoadAssetImage name="ic_blue_right" format={ImageFormat.svg} width={14} height={14} />;

/** "用药清单": the patient's medicines, one row each. */
export function MedicationEditorItem({ list }: { list: readonly MedicationListModel[] }) {
  // The position in the key keeps records with equal or missing ids apart. The 去购买 label is left
  // out when `Env.isRelease` is true.
  return (
    <section className="med-card" data-testid="medication-editor-item">
      <h2 className="med-card-title">用药清单</h2>
      {list.map((m, i) => (
        <div key={`${m.medicineRecordId ?? 'r'}-${i}`} className="med-row" data-testid="medication-row">
          <LoadImage image={m.medicinePicUrl ?? ''} width="var(--med-pic)" height="var(--med-pic)" fit="cover" style={{ borderRadius: 'calc(6px * var(--sr, 1))', overflow: 'hidden' }} />
          <div className="med-row-text">
            <span className="med-row-name">{m.medicineName ?? ''}</span>
            {!Env.isRelease && (
              <span className="med-row-buy">
                去购买
                {arrow}
              </span>
            )}
          </div>
        </div>
      ))}
    </section>
  );
}

/** "药物提醒清单": the way to the entry page while the plan is empty. */
export function MedicationListItem({ onAdd }: { onAdd: () => void }) {
  return (
    <section className="med-card" data-testid="medication-list-item">
      <h2 className="med-card-title">药物提醒清单</h2>
      <button type="button" className="med-add-box" data-testid="medication-go-add" onClick={onAdd}>
        去添加药物
        {arrow}
      </button>
    </section>
  );
}

export const MedicationListPage = observer(function MedicationListPage() {
  const c = useController<MedicationListController>(MedicationListSlot.key);
  const s = c.state;
  // Also false while the first load is running or has failed, as the list is then still empty. The
  // title, the app bar's action and the bottom button follow it: with two records the button reads
  // 去编辑 and opens the entry page with `isEditor` true; with none it reads 添加药物 and passes false.
  // Both ways reload the list on return.
  const full = s.medicationList.length > 0;
  return (
    <div className="med-list-page" data-page="medication_list">
      <MyAppBar title={full ? '用药提醒' : '用药信息'} isBack actionName={full ? '清空清单' : ''} onPressed={() => void c.deleteUsersMedicinesRecord()} />
      <div className="med-list-body">
        {s.firstReply === 'received' ? (
          full ? (
            <MedicationEditorItem list={s.medicationList} />
          ) : (
            <MedicationListItem onAdd={() => void c.openInfo(false, true)} />
          )
        ) : (
          <div className="med-state" data-testid="medication-list-state">
            <EmptyLine status={s.firstReply} onRetry={() => void c.getMedicationInformationByPatCode()} />
          </div>
        )}
      </div>
      <div className="med-bottom">
        <button type="button" className="med-outline-button" data-testid="medication-list-bottom" onClick={() => void c.openInfo(full, true)}>
          {full ? '去编辑' : '添加药物'}
        </button>
      </div>
    </div>
  );
});

/*
 * Shows a medication plan as one tab and one slide per medicine, edits its cycles and reminder
 * times, and saves the plan. The screen draws from the controller's state, and each tap or swipe
 * calls a controller method that replaces a state field, which makes the observer draw again. The
 * medicine records are plain objects changed in place, so an edit shows up only because the
 * controller then puts a new array into `medicationList`. The bare import of './controller' is
 * needed: the type import is erased, and running that module is what registers the controller with
 * its slot.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Get, useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import type { MedicationListModel } from '@/common/models/task/medication_entity';
import { Env } from '@/common/values/env';
import { ContainerBtnSelectWidget } from '@/common/widgets/container_btn_select_widget';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PlusIcon } from '@/common/widgets/plus_icon';
import type { MedicationRemindController } from './controller';
import { MedicationRemindSlot } from './slot';
import './controller';
import './medication_remind.css';

/** One medicine: name and dose read-only, its cycle and its reminder times. */
export function MedicationPageWidget({ controller, m, index }: { controller: MedicationRemindController; m: MedicationListModel; index: number }) {
  // The count decides how many rows are drawn, and the times only fill them: a count of 3 with
  // ['08:00'] gives '08:00', '' and ''. Times beyond the count are not drawn. This component must
  // redraw with its parent; under `memo` or `observer` it would keep its old text, because `m`
  // stays the same object after an edit.
  const rows = Array.from({ length: m.frequentType ?? 0 }, (_, i) => m.takeMedicineTimes?.[i] ?? '');
  return (
    <div className="mr-page" data-testid="remind-page" data-index={index}>
      <span className="mr-label">药物名称</span>
      <div className="mr-read" data-testid="remind-name">
        {m.medicineName ?? ''}
      </div>
      <span className="mr-label">单次剂量</span>
      <div className="mr-read" data-testid="remind-dose">
        {m.unitValue ?? ''}/{m.unitType ?? ''}
      </div>
      <span className="mr-label">用药周期</span>
      <div className="mr-cycle">
        <div className="mr-cycle-number" data-testid="remind-cycle-number">
          <ContainerBtnSelectWidget text={m.cycleConstantType === null ? '' : String(m.cycleConstantType)} onTap={() => controller.chooseCycleNumber(m)} />
        </div>
        <div className="mr-cycle-kind" data-testid="remind-cycle-kind">
          <ContainerBtnSelectWidget text={m.cycleValue ?? ''} onTap={() => controller.chooseCycleKind(m)} />
        </div>
      </div>
      <span className="mr-label">用药提醒时间</span>
      {rows.map((time, i) => (
        <div key={i} className="mr-time" data-testid="remind-time">
          <ContainerBtnSelectWidget text={time} onTap={() => controller.chooseTime(m, i)} />
        </div>
      ))}
      <button type="button" className="mr-add-time" data-testid="remind-add-time" onClick={() => controller.addTime(m)}>
        <PlusIcon />
        继续添加用药提醒时间
      </button>
    </div>
  );
}

/** A horizontal swipe moves to the next or the previous medicine. */
function useSwipe(onSwipe: (step: 1 | -1) => void) {
  // A ref, because the start point must survive redraws between press and release without causing
  // one.
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: React.PointerEvent) => (start.current = { x: e.clientX, y: e.clientY }),
    onPointerUp: (e: React.PointerEvent) => {
      const from = start.current;
      // Cleared before the check, so one press gives one step at most and a release without a
      // press does nothing.
      start.current = null;
      if (!from) return;
      const dx = e.clientX - from.x;
      // More than 50 px, and more sideways than up or down, so vertical scrolling does not turn
      // the page. From x 200 to 120 with 30 px of vertical drift, dx is -80 and the step is 1, the
      // next medicine.
      if (Math.abs(dx) > 50 && Math.abs(dx) > Math.abs(e.clientY - from.y)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}

/** "添加药物提醒": one tab per medicine of the plan, saved in one request. */
export const MedicationRemindPage = observer(function MedicationRemindPage() {
  const c = useController<MedicationRemindController>(MedicationRemindSlot.key);
  const s = c.state;
  const list = s.medicationList;
  // No bounds are checked here because the controller clamps: on the last of 3 medicines, 2 + 1
  // comes back as 2.
  const swipe = useSwipe((step) => c.pagePageChanged(s.index + step));
  // Every slide stays mounted and the track is shifted, index 2 giving -200%; `inert` keeps the
  // slides out of view from taking focus. Keys carry the position as well, since a record id may
  // be null. Retry is offered only while the list is empty, which matters because loading appends
  // to the list.
  return (
    <div className="mr-screen" data-page="medication_remind">
      <MyAppBar title="添加药物提醒" isBack actionName="" />
      {list.length > 0 ? (
        <>
          <div className="mr-tabs" role="tablist" data-testid="remind-tabs">
            {list.map((m, i) => (
              <button
                key={`${m.medicineRecordId ?? 'm'}-${i}`}
                type="button"
                role="tab"
                aria-selected={i === s.index}
                className={i === s.index ? 'mr-tab mr-tab-on' : 'mr-tab'}
                data-testid="remind-tab"
                onClick={() => c.tabPageChanged(i)}
              >
                药物{i + 1}
              </button>
            ))}
          </div>
          <div className="mr-viewport" {...swipe}>
            <div className="mr-track" data-testid="remind-track" data-index={s.index} style={{ transform: `translateX(${-100 * s.index}%)` }}>
              {list.map((m, i) => (
                <div key={`${m.medicineRecordId ?? 'm'}-${i}`} className="mr-slide" aria-hidden={i !== s.index} inert={i !== s.index}>
                  <MedicationPageWidget controller={c} m={m} index={i} />
                </div>
              ))}
            </div>
          </div>
        </>
      ) : (
        <div className="mr-state" data-testid="remind-state">
          <EmptyLine status={s.recordsReply} onRetry={() => void c.getUserMedicineInfo()} />
        </div>
      )}
      <div className="mr-buttons">
        <button type="button" className="mr-button mr-outline" data-testid="remind-add-medicine" onClick={() => Get.back()}>
          添加药物
        </button>
        {!Env.isRelease && (
          <button type="button" className="mr-button mr-outline" data-testid="remind-buy" onClick={() => void Get.toNamed('/task/medication_goods_list')}>
            去买药
          </button>
        )}
        <button type="button" className="mr-button mr-solid" data-testid="remind-save" onClick={() => void c.handleSave()}>
          保存
        </button>
      </div>
    </div>
  );
});

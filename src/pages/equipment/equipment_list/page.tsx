/*
 * Draws the history of one device kind from the controller's state. The page reads the rows and
 * status fields while rendering as an observer, so it redraws when the controller changes them.
 * Pulling down calls `onRefresh`, and reaching the footer or pressing its button calls
 * `onLoading`. `Row` lays out a single record according to the kind.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '@/framework';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { OximeterData } from '@/common/models/equipment/oximeter_entity';
import type { PulmonaryHistoryModel } from '@/common/models/equipment/pulmonary_entity';
import type { RespiratoryMuscleModel } from '@/common/models/equipment/respiratory_muscle_entity';
import { deepSleepText, type WristletsRecentlyData } from '@/common/models/equipment/wristlets_entity';
import { EmptyLine } from '@/common/widgets/empty_line';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { MyNoData } from '@/common/widgets/my_no_data';
import { useLoadMoreFooter, usePullRefresh } from '@/common/widgets/pull_refresh';
import type { EquipmentListController } from './controller';
import { EquipmentListSlot } from './slot';
import './controller';
import './page.css';
import { LoadMoreButton } from '@/common/widgets/load_more_button';
import { PullHeader } from '@/common/widgets/pull_header';


/** At least one decimal place: 2 litres read 2.0. */
const litres = (n: number | null) => {
  // A missing volume reads 0.0, and 2.5 stays 2.5.
  const v = n ?? 0;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
};

/**
 * `row` is untyped, and `kind` alone decides the cast. Pass the kind the rows were loaded for, or
 * the fields read here will be missing.
 */
function Row({ kind, row }: { kind: EquipmentType; row: unknown }) {
  switch (kind) {
    case EquipmentType.vemio: {
      const r = row as PulmonaryHistoryModel;
      return (
        <div className="elist-line">
          <span>{r.executeTime ?? ''}</span>
          <LoadAssetImage name="ic_arrow_right" format={ImageFormat.svg} width={16} height={16} />
        </div>
      );
    }
    case EquipmentType.tarnuvo: {
      const r = row as RespiratoryMuscleModel;
      return (
        <div className="elist-line">
          <span>{r.executeTime ?? ''}</span>
          <span className="elist-value">深吸气量：{litres(r.inflow)}L</span>
        </div>
      );
    }
    // The readings are strings, so a missing one falls back to the text '0'. A record without a
    // last group shows 0 for both.
    case EquipmentType.blood_oxygen: {
      const r = row as OximeterData;
      return (
        <>
          <div className="elist-time">{r.createTime ?? ''}</div>
          <div className="elist-line">
            <span>脉率：{r.lastGroupData?.pr ?? '0'} 次/分钟</span>
            <span>血氧：{r.lastGroupData?.sp ?? '0'} %</span>
          </div>
        </>
      );
    }
    // In practice this is the wristband: the controller returns no rows for kinds without a
    // history, so they never get here.
    default: {
      const r = row as WristletsRecentlyData;
      return (
        <>
          <div className="elist-time">{r.date ?? ''}</div>
          <div className="elist-line">
            <span>步数：{r.stepNumber ?? 0} 步</span>
            <span>{deepSleepText(r)}</span>
          </div>
        </>
      );
    }
  }
}

/** "历史数据" of one device kind, with a pull down to refresh and a pull up for more. */
export const EquipmentListPage = observer(function EquipmentListPage() {
  const c = useController<EquipmentListController>(EquipmentListSlot.key);
  const s = c.state;
  // Attached only while the list is drawn. In the error and "no data" views there is no element to
  // pull, and the error view offers its own retry.
  const list = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLButtonElement>(null);
  const rows = c.rows();
  // The last argument is a function so that the header is read when the hook asks, after the
  // refresh has settled, and not as it was at this render.
  const pull = usePullRefresh(list, () => c.onRefresh(), () => c.state.header === 'failed');
  // The footer button exists only when there are rows, so `rows.length > 0` is among the
  // dependencies: the hook has to run again once the button appears. The idle check keeps a failed
  // load from repeating by itself and leaves the retry to the button.
  useLoadMoreFooter(footer, () => void c.onLoading(), () => c.state.footer === 'idle', [c, rows.length > 0]);
  // Matches `handleTapItem`, which ignores the other kinds. Their rows are drawn as plain blocks,
  // so they do not look or act like buttons.
  const tappable = s.equipmentType === EquipmentType.vemio;
  // Three views: the opening status with a retry while no first page has arrived and nothing is
  // shown, "no data" after an empty success, and otherwise the list. Rows already shown stay
  // visible when a later refresh fails.
  return (
    <div className="elist-page" data-page="equipment_list">
      <MyAppBar title="历史数据" isBack actionName="" />
      {s.firstReply !== 'received' && c.isEmpty() ? (
        <div className="elist-state" data-testid="elist-state">
          <EmptyLine status={s.firstReply} onRetry={() => void c.onRefresh()} />
        </div>
      ) : c.isEmpty() ? (
        <MyNoData imageName="no_data_02" text="暂无数据" />
      ) : (
        <div ref={list} className="elist-list" data-testid="elist-list" {...pull.handlers}>
          <PullHeader height={pull.height} text={pull.text} />
          {rows.map((row, i) =>
            tappable ? (
              <button key={i} type="button" className="elist-row" data-testid="elist-row" onClick={() => c.handleTapItem(i)}>
                <Row kind={s.equipmentType} row={row} />
              </button>
            ) : (
              <div key={i} className="elist-row" data-testid="elist-row">
                <Row kind={s.equipmentType} row={row} />
              </div>
            ),
          )}
          <LoadMoreButton footer={footer} state={s.footer} onLoad={() => void c.onLoading()} testId="elist-footer" className="elist-footer" />
        </div>
      )}
    </div>
  );
});

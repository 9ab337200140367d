/*
 * Draws one card of the device tab from the tab controller's state and passes its actions to the
 * shared work object: opening, connecting, measuring. The entry at the given index decides the
 * kind, and the kind picks the connection state, battery, consumables, rows and chart. An
 * unrecognised code borrows the trainer's kind for its actions but is kept from showing the
 * trainer's connection, rows or chart. Opening a card also scrolls it to the top of the tab's
 * list. The body stays mounted while closed and is made inert, so it cannot take focus or clicks.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Get } from '@/framework';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import type { EquipmentController } from '@/common/services/equipment_tab';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { getBlue, isConnected } from '@/common/store/base_bluetooth';
import { ImageFormat } from '@/common/values/enums';
import { EquipmentBatteryWidget, EquipmentMeasurementWidget, EquipmentTitleWidget } from '@/common/widgets/equipment_card_widgets';
import { EquipmentConsumablesWidget } from '@/common/widgets/equipment_consumables_widget';
import { EquipmentTubeInfo } from '@/common/widgets/equipment_tube_info';
import { LineGlobalModel, LineGlobalWidget } from '@/common/widgets/line_global_widget';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { formatMeasurementData, measurementRows } from './rows';
import { kindOfCode, type EquipmentTabWork } from './tab_parts';

/** "指标释义" of a kind, pushed as a page. */
function tubeInfoPage(kind: EquipmentType) {
  // The kind is captured in a component made on the spot, because Get.to is handed a component
  // without props. Each call makes a new component type, so call this from a click and not while
  // rendering, where the new type would remount the page.
  const TubeInfo = () => <EquipmentTubeInfo equipmentType={kind} />;
  TubeInfo.displayName = 'EquipmentTubeInfo';
  return TubeInfo;
}

/** The title's battery: the GATT store's for the meter and trainer, the kind's own store else. */
const CardBattery = observer(function CardBattery({ kind }: { kind: EquipmentType }) {
  if (kind === EquipmentType.vemio || kind === EquipmentType.tarnuvo) {
    const g = BluetoothGlobalStore.to;
    // This store holds one device at a time, so the kind must match, or the trainer's level would
    // appear on the meter's card. A battery of 0 counts as not yet reported.
    if (!g.sdevice || g.equipmentType !== kind || g.battery === 0) return null;
    return <EquipmentBatteryWidget battery={g.battery} battaryLevel={-1} />;
  }
  const store = getBlue(kind);
  // Here -1 marks a value not reported. One of the two readings is enough to show the battery; it
  // is hidden only when both are -1.
  if (!store.currDevice || store.getDeviceType() !== kind || (store.battery === -1 && store.battaryLevel === -1)) return null;
  return <EquipmentBatteryWidget battery={store.battery} battaryLevel={store.battaryLevel} />;
});

/**
 * One instance shared by all cards without data, so it must not be changed. It also keeps the same
 * identity from render to render.
 */
const EMPTY_CHART = new LineGlobalModel();

/** One device card: header with connection and battery, and when open its figures and charts. */
export const EquipmentExpansionWidget = observer(function EquipmentExpansionWidget({ c, work, index }: { c: EquipmentController; work: EquipmentTabWork; index: number }) {
  const s = c.state;
  // Undefined when the list is shorter than the index. The optional access to isChanged below lets
  // the hooks run in that case too.
  const entry = s.displayList[index];
  const box = useRef<HTMLDivElement>(null);
  const open = entry?.isChanged === true;
  useEffect(() => {
    // A closed card does nothing, so closing never scrolls the list.
    if (!open) return;
    // only the tab's own list scrolls: scrolling every ancestor would move the shell's pager
    const timer = setTimeout(() => {
      // Looked up when the timer fires, because the card may be gone by then.
      const el = box.current;
      const list = el?.closest('.equipment-tab');
      if (!el || !list) return;
      // The distance that leaves the card 12 px below the list's upper edge: a card at 400 in a
      // list starting at 100 scrolls by 288. A negative result scrolls back up.
      const below = el.getBoundingClientRect().top - list.getBoundingClientRect().top - 12;
      list.scrollBy({ top: below, behavior: 'smooth' });
    }, 200);
    // Closing the card or leaving the tab within the 200 ms cancels the scroll.
    return () => clearTimeout(timer);
  }, [open]);
  // This return must stay below the hooks, since React needs them to run in the same order on each
  // render.
  if (!entry) return null;
  // Null for an unrecognised code. Keep it apart from the fallback kind: the checks below use it
  // to tell a real trainer card from a borrowed one.
  const known = kindOfCode(entry.type);
  // a code the app does not know acts as a trainer card
  const kind = known ?? EquipmentType.tarnuvo;
  // Without the first check, an unrecognised card would show as connected whenever the trainer is.
  const connected = known !== null && isConnected(kind);
  const picture = known ? known.assetPath() : EquipmentType.vemio.assetPath();
  const lung = kind === EquipmentType.vemio || kind === EquipmentType.tolmi;
  // Only the meter and the trainer have a consumables model. It may still be unset, and the card
  // then shows 90 available days and 0 in use.
  const consumables = kind === EquipmentType.vemio ? s.vemioModel : kind === EquipmentType.tarnuvo ? s.tarnuvoModel : null;
  // The unrecognised case comes first, as its fallback kind would otherwise pick the trainer's
  // chart. Both lung kinds share one chart, and a kind not named here gets prChart. Blood oxygen
  // is among those and adds spChart as a second chart below.
  const chart = !known
    ? EMPTY_CHART
    : lung
      ? s.vemioChart
      : kind === EquipmentType.tarnuvo
        ? s.tarnuvoChart
        : kind === EquipmentType.bangle
          ? s.stepsChart
          : s.prChart;
  // An unrecognised card passes no rows, although its kind would yield the trainer's.
  const rows = formatMeasurementData(kind, known ? measurementRows(kind, s) : [], s.stepNum, s.sleep);
  const code = entry.type ?? 'unknown';
  return (
    <div ref={box} className="equipment-card" data-testid={`equipment-card-${code}`} data-open={open}>
      {/* the whole header opens and closes the card; its link does not */}
      <div className="equipment-card-header" onClick={() => work.onExpansionChanged(index, !open)}>
        <LoadAssetImage name={picture} format={ImageFormat.svg} width={48} height={48} />
        <div className="equipment-card-texts">
          <button type="button" className="equipment-card-name" aria-expanded={open} data-testid={`equipment-toggle-${code}`}>
            {entry.name ?? ''}
            {known && <CardBattery kind={kind} />}
          </button>
          <div className="equipment-card-subtitle">
            {connected ? (
              <span className="equipment-card-state connected" data-testid="card-state">
                已连接:{work.getDeviceName(kind)}
              </span>
            ) : (
              <span className="equipment-card-state" data-testid="card-state">
                未连接
              </span>
            )}
            <button
              type="button"
              className="equipment-card-link"
              data-testid={`equipment-link-${code}`}
              onClick={(e) => {
                // Without this the click would also reach the header and open or close the card.
                // The name button relies on that same bubbling: it has no handler of its own, and
                // its clicks toggle the card through the header.
                e.stopPropagation();
                work.connectOrDisconnect(kind, entry);
              }}
            >
              {connected ? '断开连接' : '点击连接'}
            </button>
          </div>
        </div>
        <LoadAssetImage name={open ? 'ic_arrow_top' : 'ic_arrow_down'} format={ImageFormat.svg} width={20} height={20} />
      </div>
      <div className="equipment-card-body" aria-hidden={!open} inert={!open}>
        <div className="equipment-card-inner">
          {consumables !== null || (!known && kind === EquipmentType.tarnuvo) || kind === EquipmentType.vemio || kind === EquipmentType.tarnuvo ? (
            <>
              <EquipmentTitleWidget title="耗材使用情况" />
              <EquipmentConsumablesWidget availableDays={consumables?.availableDays ?? 90} inUseDays={consumables?.inUseDays ?? 0} horizontalPadding={16} verticalPadding={0} />
            </>
          ) : null}
          <EquipmentTitleWidget title="近期测量结果" />
          <EquipmentMeasurementWidget
            data={rows}
            onHistory={() => void Get.toNamed('/equipment/equipment_list', { arguments: { equipmentType: kind } })}
            onStart={() => void work.handleBlowEquipment(kind, true)}
            onExplain={() => void Get.to(tubeInfoPage(kind))}
          />
          <EquipmentTitleWidget title="健康趋势" />
          <div className="equipment-chart">
            <LineGlobalWidget model={chart ?? EMPTY_CHART} />
          </div>
          {kind === EquipmentType.blood_oxygen && (
            <div className="equipment-chart second">
              <LineGlobalWidget model={s.spChart ?? EMPTY_CHART} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});

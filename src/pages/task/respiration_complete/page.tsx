/*
 * Shows the outcome of a breathing exercise from the controller's observable state. The record
 * passes through resultTiles, and its tiles are drawn only once firstReply is 'received'; until
 * then EmptyLine takes their place and its retry calls loadResult. The trend chart and the rating
 * panel hang on their own state fields, so they can show whether or not the tiles do. Ratings and
 * sharing go back to the controller, and the page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Get, useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { ScoreWidget } from '@/common/widgets/score_widget';
import { LineGlobalWidget } from '@/common/widgets/line_global_widget';
import { EquipmentLungItem } from '@/common/widgets/equipment_lung_item';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { h, sp, w } from '@/common/style/screen';
import type { RespirationCompleteController } from './controller';
import { RespirationCompleteSlot } from './slot';
import './controller';
import { RespirationCompleteInfo } from './info';
import { Colours } from '@/common/style/app_theme';

/** A value in its shortest decimal form; 0 when absent. */
const num = (v: number | null | undefined) => String(v ?? 0);

/** The result tiles: two for a first record, five otherwise. */
export function resultTiles(m: { firstTime?: boolean | null; monthATTimes?: number | null; monthATDuration?: number | null; inflow?: number | null; latestATFlow?: number | null; bestATFlow?: number | null }) {
  // Only an explicit true marks a first record. Null or undefined counts as a later one, so the
  // month totals and the previous value are shown.
  const notFirst = m.firstTime !== true;
  // The order here is the order in the two-column grid, and the titles double as React keys, so
  // they must stay distinct. The best value has two fixed decimals while the others use their
  // shortest form: 2.5 reads "2.50 L" as the best and "2.5 L" as the current one.
  const tiles = [
    { title: '本月锻炼组数', value: `${num(m.monthATTimes)} 组`, icon: 'equipment/lung_item_icon', show: notFirst },
    { title: '本月锻炼时长', value: `${num(m.monthATDuration)} 分钟`, icon: 'equipment/time_icon', show: notFirst },
    { title: '本次深吸气量(IC)', value: `${num(m.inflow)} L`, icon: 'equipment/fei_icon', show: true },
    { title: '上次深吸气量(IC)', value: `${num(m.latestATFlow)} L`, icon: 'equipment/fei_icon', show: notFirst },
    { title: '历史最佳深吸气量(IC)', value: `${(m.bestATFlow ?? 0).toFixed(2)} L`, icon: 'equipment/fei_icon', show: true },
  ];
  // A first record keeps only the current and best capacity. The page reserves a lower grid for
  // that case, w(200) instead of w(320), so the two must change together.
  return tiles.filter((t) => t.show);
}

/** "缩唇呼吸锻炼结果". */
export const RespirationCompletePage = observer(function RespirationCompletePage() {
  // The class is imported only as a type, which is erased, so the lookup goes by the slot's key
  // and the bare import of './controller' is what loads the module.
  const c = useController<RespirationCompleteController>(RespirationCompleteSlot.key);
  const s = c.state;
  // The state tracks this model by reference: assigning a new model redraws the page, while the
  // state does not notice a field changed inside the old one.
  const m = s.respiratoryMuscleLatestModel;
  const tiles = resultTiles(m);
  // After a game isGame leaves ScoreWidget without a back handler and with showButtons off. An
  // empty title falls back to the default heading because || also replaces "".
  return (
    <div data-page="respiration_complete" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colours.greyBackground }}>
      <MyAppBar title={s.title || '缩唇呼吸锻炼结果'} isBack actionName="" />
      <div style={{ flex: 1, overflow: 'auto', padding: `${h(8)} ${w(16)} ${h(24)}` }}>
        <button
          type="button"
          className="my-row-button"
          data-testid="result-info"
          onClick={() => void Get.to(RespirationCompleteInfo)}
          style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: w(4), width: 'auto', minHeight: 44, fontSize: sp(12), color: Colours.textDescription }}
        >
          指标释义
          <LoadAssetImage name="other/say_hello" width={20} height={20} />
        </button>
        {s.firstReply === 'received' ? (
          <div data-testid="result-tiles" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(10), minHeight: w(m.firstTime === true ? 200 : 320), alignContent: 'start', marginTop: h(8) }}>
            {tiles.map((t) => (
              <EquipmentLungItem key={t.title} title={t.title} value={t.value} icon={t.icon} />
            ))}
          </div>
        ) : (
          <div data-testid="result-state" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: w(200) }}>
            <EmptyLine status={s.firstReply} onRetry={() => void c.loadResult()} />
          </div>
        )}
        {s.lineGlobalModel && (
          <div style={{ marginTop: h(12) }}>
            <LineGlobalWidget model={s.lineGlobalModel} />
          </div>
        )}
        {s.isShare && (
          <div style={{ marginTop: h(16) }}>
            <ScoreWidget
              rating={s.score_value}
              onRating={(v) => c.setScore(v)}
              onShare={() => void c.shareShowModal()}
              onBack={s.isGame ? undefined : () => void c.addMarkScore()}
              showButtons={!s.isGame}
              showTips
            />
          </div>
        )}
      </div>
    </div>
  );
});

/*
 * Draws a stored test from the controller's observable state and sends back only the retry. The
 * full layout is there from the start: until a test arrives the tiles read 0, the consumables show
 * 0 of 90 days and the table holds zeros. When loading fails, the retry panel is added above the
 * tiles and does not replace them. The trend card appears only once its model is set, which
 * happens for shared pages. Both charts get extra room to the right of their largest x: with the
 * default sizes that is 800 + 210 = 1010 and 8000 + 2100 = 10100.
 */
import { observer } from 'mobx-react-lite';
import { Get, useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { EquipmentConsumablesWidget } from '@/common/widgets/equipment_consumables_widget';
import { EquipmentLungItem } from '@/common/widgets/equipment_lung_item';
import { VemioTubeInfo } from '@/common/widgets/equipment_tube_info';
import { LineGlobalWidget } from '@/common/widgets/line_global_widget';
import { LineWidget } from '@/common/widgets/line_widget';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { LungTopTextWidget } from '@/common/widgets/lung_top_text_widget';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import type { EquipmentLungDetailController } from './controller';
import { EquipmentLungDetailSlot } from './slot';
import './controller';
import './page.css';

/**
 * A figure that is null or undefined shows as 0, so a tile never prints "null" beside its unit.
 */
const figure = (v: number | null | undefined) => String(v ?? 0);

/** One stored lung-function test. */
export const EquipmentLungDetailPage = observer(function EquipmentLungDetailPage() {
  // Looked up by the slot's key because the class is imported as a type only. The bare import of
  // the controller module must stay: it runs the provide call that ties the slot to the class, and
  // nothing else here would load it.
  const c = useController<EquipmentLungDetailController>(EquipmentLungDetailSlot.key);
  const s = c.state;
  // Null until a successful reply with data arrives, hence the fallback at each use below.
  const m = s.pulmonaryData;
  return (
    <div className="lung-detail-page" data-page="equipment_lung_detail">
      <MyAppBar title={s.title || '历史数据'} isBack actionName="" />
      <div className="lung-detail-body" data-testid="lung-detail" tabIndex={0}>
        <div className="lung-detail-explain-line">
          <button type="button" className="lung-detail-explain" data-testid="lung-detail-explain" onClick={() => void Get.to(VemioTubeInfo)}>
            指标释义
            <LoadAssetImage name="other/say_hello" width={20} height={20} />
          </button>
        </div>
        {s.detailFailed && (
          <div className="lung-detail-failed" data-testid="lung-detail-failed">
            <EmptyLine status="failed" onRetry={() => c.retry()} />
          </div>
        )}
        <div className="lung-detail-tiles">
          <EquipmentLungItem title="PEF" value={`${figure(m?.pef)} L/s`} icon="equipment/lung_item_icon" status={m?.pefStatus ?? ''} testId="detail-tile-pef" />
          <EquipmentLungItem title="FEV1/FVC" value={`${figure(m?.fev1Fvc)} %`} icon="equipment/lung_item_icon" status={m?.fev1FvcStatus ?? ''} testId="detail-tile-ratio" />
        </div>
        <EquipmentConsumablesWidget availableDays={m?.availableDays ?? 90} inUseDays={m?.inUseDays ?? 0} horizontalPadding={0} verticalPadding={12} />
        <LungTopTextWidget title="容积-时间图（V-T）" />
        <div data-testid="detail-vt" data-curves={s.spotFlowsAll.filter((c) => c.length > 0).length}>
          <LineWidget curves={s.spotFlowsAll} color={null} leftTitle="容积/L" bottomTitle="时间/s" title="" maxX={s.flowXMax + 210} maxY={s.flowYMax} interval={2000} divisor={1000} />
        </div>
        <LungTopTextWidget title="流速-容积图（F-V）" />
        <div data-testid="detail-fv" data-curves={s.spotVolumesAll.filter((c) => c.length > 0).length}>
          <LineWidget
            curves={s.spotVolumesAll}
            color="#FFA30F"
            leftTitle="流速/L/s"
            bottomTitle="容积/L"
            title=""
            maxX={s.volumeXMax + 2100}
            maxY={s.volumeYMax}
            interval={2000}
            divisor={1000}
            bottomStep={2000}
            bottomDivisor={1000}
          />
        </div>
        <table className="lung-detail-table" data-testid="detail-table">
          <tbody>
            {s.tableList.map((row, i) => (
              <tr key={i}>{row.map((cell, j) => (i === 0 ? <th key={j}>{cell}</th> : <td key={j}>{cell}</td>))}</tr>
            ))}
          </tbody>
        </table>
        {s.lineGlobalModel && (
          <div className="lung-detail-trend" data-testid="detail-trend">
            <LineGlobalWidget model={s.lineGlobalModel} />
          </div>
        )}
      </div>
    </div>
  );
});

/*
 * Draws the last page of the test from the controller's state. The tiles and the consumables come
 * from pulmonaryData, while the charts, the table and the grades come from the blows' curves and
 * table rows kept beside it, so they still show when the server's detail fails. The trend card
 * waits for its model. Retry, rating, back and share all go to the controller, and the page
 * redraws from what that changes.
 */
import { observer } from 'mobx-react-lite';
import { Get } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { EquipmentConsumablesWidget } from '@/common/widgets/equipment_consumables_widget';
import { EquipmentLungItem } from '@/common/widgets/equipment_lung_item';
import { VemioTubeInfo } from '@/common/widgets/equipment_tube_info';
import { LineGlobalWidget } from '@/common/widgets/line_global_widget';
import { LineWidget } from '@/common/widgets/line_widget';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { LungTopTextWidget } from '@/common/widgets/lung_top_text_widget';
import { ScoreWidget } from '@/common/widgets/score_widget';
import type { EquipmentLungController } from './controller';
import { LungAxes, tableCell } from './lung_blow';
import { LungGrades } from './lung_quality_widget';

/** A figure of the detail: "0" when absent. */
const figure = (v: number | null | undefined) => String(v ?? 0);

/** Page 2: the server's verdict, the recorded curves, the table, the trend and the rating. */
export const LungResultsWidget = observer(function LungResultsWidget({ c }: { c: EquipmentLungController }) {
  // recordsTypes and the four chart maxima are not observable, so changing them alone redraws
  // nothing. They show with the next change of an observed field, such as flowsCurves or
  // recordsTabs, and should be set together with it.
  const s = c.state;
  // This is an object from the start, built from an empty record, so it needs no null check.
  // Absent figures read "0 L/s" and "0 %", and absent days read 90 available and 0 in use.
  const m = s.pulmonaryData;
  // A failed detail adds the retry box above the tiles and hides nothing. Unlike the blow page
  // with its fixed limits, both charts here take their maxima from the state and add a margin on
  // the x axis.
  return (
    <div className="lung-results" data-testid="lung-results" tabIndex={0}>
      <button type="button" className="lung-explain" data-testid="lung-explain" onClick={() => void Get.to(VemioTubeInfo)}>
        指标释义
        <LoadAssetImage name="other/say_hello" width={20} height={20} />
      </button>
      {s.detailFailed && (
        <div className="lung-detail-failed" data-testid="lung-detail-failed">
          <EmptyLine status="failed" onRetry={() => c.retryDetail()} />
        </div>
      )}
      <div className="lung-tiles">
        <EquipmentLungItem title="PEF" value={`${figure(m.pef)} L/s`} icon="equipment/lung_item_icon" status={m.pefStatus ?? ''} testId="lung-tile-pef" />
        <EquipmentLungItem title="FEV1/FVC" value={`${figure(m.fev1Fvc)} %`} icon="equipment/lung_item_icon" status={m.fev1FvcStatus ?? ''} testId="lung-tile-ratio" />
      </div>
      <EquipmentConsumablesWidget availableDays={m.availableDays ?? 90} inUseDays={m.inUseDays ?? 0} horizontalPadding={0} verticalPadding={12} />
      <LungTopTextWidget title="容积-时间图（V-T)" />
      <LineWidget
        curves={s.flowsCurves}
        color={null}
        leftTitle="容积/L"
        bottomTitle="时间/s"
        title=""
        maxX={s.flowXMax + LungAxes.vtResultMargin}
        maxY={s.flowYMax}
        interval={LungAxes.vtInterval}
        divisor={LungAxes.vtDivisor}
      />
      <LungTopTextWidget title="流速-容积图（F-V）" />
      <LineWidget
        curves={s.volumesCurves}
        color="#FFA30F"
        leftTitle="流速/L/s"
        bottomTitle="容积/L"
        title=""
        maxX={s.volumeXMax + LungAxes.fvResultMargin}
        maxY={s.volumeYMax}
        interval={LungAxes.fvInterval}
        divisor={LungAxes.fvDivisor}
        bottomStep={LungAxes.fvBottomStep}
        bottomDivisor={LungAxes.fvBottomDivisor}
      />
      <table className="lung-table" data-testid="lung-table">
        <tbody>
          {s.recordsTabs.map((row, i) => (
            <tr key={i} className={i === 0 ? 'lung-table-head' : undefined}>
              {row.map((cell, j) => {
                // Row 0 holds the headings and is shown as it stands. recordsTypes runs parallel
                // to recordsTabs, so row i takes type i, and a row without one passes ''.
                const text = i === 0 ? cell : tableCell(cell, j, s.recordsTypes[i] ?? '');
                return i === 0 ? <th key={j}>{text}</th> : <td key={j}>{text}</td>;
              })}
            </tr>
          ))}
        </tbody>
      </table>
      <LungGrades s={s} />
      {s.lineGlobalModel && (
        <div className="lung-trend" data-testid="lung-trend" data-last={s.lineGlobalModel.tooltips.at(-1) ?? ''}>
          <LineGlobalWidget model={s.lineGlobalModel} />
        </div>
      )}
      <div className="lung-score">
        <ScoreWidget rating={s.score_value} onRating={(v) => c.setScore(v)} onBack={() => void c.addMarkScore()} onShare={() => void c.shareShowModal()} showButtons showTips />
      </div>
    </div>
  );
});

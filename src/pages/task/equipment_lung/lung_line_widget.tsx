/*
 * Draws the page on which the three blows are captured one after another. It keeps no state of its
 * own: stepsIndex picks the heading, the line colour and the text of the main button, which
 * changes on the third blow. Presses go to the controller, and the state it changes brings the
 * redraw.
 */
import { observer } from 'mobx-react-lite';
import { LineWidget } from '@/common/widgets/line_widget';
import { BLOW_COLOURS } from '@/common/widgets/line_widget_rules';
import { LungLegend } from '@/common/widgets/lung_top_text_widget';
import { PillButton } from '@/common/widgets/my_button';
import { Colours } from '@/common/style/app_theme';
import type { EquipmentLungController } from './controller';
import { LungAxes } from './lung_blow';
import { LungBlowLine } from './lung_quality_widget';

/** Page 1: the blow being captured, live on both charts, and its two buttons. */
export const LungLineWidget = observer(function LungLineWidget({ c }: { c: EquipmentLungController }) {
  // The point and curve arrays are observed by reference, so a new point shows only when the whole
  // array is replaced, not after a push.
  const s = c.state;
  // The names run against the axes: flows feeds the volume-time chart and volumes the flow-volume
  // chart.
  const live = c.liveCurves;
  // Blows count from 1 and the colours from 0, so blow 3 takes BLOW_COLOURS[2]; an index outside
  // the list gives null.
  const colour = BLOW_COLOURS[s.stepsIndex - 1] ?? null;
  // While canRecord is false the record button gets no handler, so a press cannot reach the
  // controller; the button to blow again keeps its handler throughout.
  return (
    <div className="lung-blows" data-testid="lung-blows">
      <div className="lung-blows-scroll">
        <h2 className="lung-step" data-testid="lung-step">
          当前记录第{s.stepsIndex}口吹气
        </h2>
        <div data-testid="lung-vt" data-points={s.spotFlowsAll.length} data-curves={live.flows.length}>
          <LineWidget
            curves={live.flows}
            color={colour}
            leftTitle="容积/L"
            bottomTitle="时间/s"
            title=""
            maxX={LungAxes.vtMaxX}
            maxY={LungAxes.vtMaxY}
            interval={LungAxes.vtInterval}
            divisor={LungAxes.vtDivisor}
          />
        </div>
        <div data-testid="lung-fv">
          <LineWidget
            curves={live.volumes}
            color={colour}
            leftTitle="流速/L/s"
            bottomTitle="容积/L"
            title=""
            maxX={LungAxes.fvMaxX}
            maxY={LungAxes.fvMaxY}
            interval={LungAxes.fvInterval}
            divisor={LungAxes.fvDivisor}
            bottomStep={LungAxes.fvBottomStep}
            bottomDivisor={LungAxes.fvBottomDivisor}
          />
        </div>
        <LungLegend />
        {s.uploadNotice !== '' && (
          <p className="lung-notice" role="status" data-testid="lung-notice">
            {s.uploadNotice}
          </p>
        )}
      </div>
      <LungBlowLine s={s} />
      <div className="lung-buttons">
        <PillButton
          text={s.stepsIndex === 3 ? '完成' : '记录并继续'}
          height={44}
          fill
          backgroundColor={Colours.blueText}
          testId="lung-record"
          onPressed={c.canRecord ? () => c.handleContinueap() : undefined}
        />
        <PillButton text="重新吹气" height={44} fill backgroundColor={Colours.white} textColor={Colours.blueText} outline={Colours.blueText} testId="lung-again" onPressed={() => c.handleAgainTap()} />
      </div>
    </div>
  );
});

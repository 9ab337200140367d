import { observer } from 'mobx-react-lite';
import { h, sp, w } from '@/common/style/screen';
import { TextStyles } from '@/common/style/text_styles';
import { ChartView } from './charts/chart_view';
import { ExplainButton } from './charts/explain_button';
import {
  REACH_BAND,
  REACH_GREEN,
  flowChartPlan,
  getDynamicMaxY,
  lungChartPlan,
  reachBandHeight,
  type FlowChartProps,
  type LungChartProps,
} from './line_widget_rules';
import './charts/charts.css';

export type { FlowChartProps, LungChartProps } from './line_widget_rules';

/**
 * The breaths of the inspiratory exercise: flow (L/min) over volume, a green band above the
 * target flow and the "达标" line at it. Takes no touches. An observer, so that curves that
 * grow in place (a breath being recorded) redraw.
 */
export const NewLineWidget = observer(function NewLineWidget(props: FlowChartProps & { explainOnTap?: (() => void) | null }) {
  const { reach, explainOnTap } = props;
  const plan = flowChartPlan(props);
  const band = reachBandHeight(getDynamicMaxY(props), reach);
  return (
    <div className="line-chart" data-testid="new-line-widget" style={{ height: w(230) }}>
      {reach > 0 && <div className="line-chart-band" data-testid="reach-band" style={{ left: w(25), top: w(30), height: w(band), background: REACH_BAND }} />}
      <ChartView plan={plan} style={{ position: 'absolute', left: 0, right: 0, top: w(30), bottom: 0 }} testId="flow-chart" />
      <div className="line-chart-head">
        <span style={TextStyles.textBold15}>流速</span>
        <span style={TextStyles.textGray12}>{'  单位：升/分钟（L/min）'}</span>
        <span style={{ flex: 1 }} />
        {explainOnTap && <ExplainButton text="解读>>" onTap={explainOnTap} />}
      </div>
      {reach > 0 && (
        <div className="line-chart-reach" data-testid="reach-line" style={{ left: w(25), top: w(band + 20) }}>
          <span style={{ flex: 1, height: w(1), background: REACH_GREEN }} />
          <span style={{ color: REACH_GREEN, fontSize: sp(12) }}>达标</span>
        </div>
      )}
    </div>
  );
});

/** The blows of the lung-function test: a volume-time or a flow-volume chart. Takes no touches. */
export const LineWidget = observer(function LineWidget(props: LungChartProps) {
  const plan = lungChartPlan(props);
  return (
    <div className="line-chart" data-testid="line-widget" style={{ height: '230px' }}>
      <ChartView plan={plan} style={{ position: 'absolute', left: 0, right: 0, top: h(30), bottom: 0 }} testId="lung-chart" />
      <div className="line-chart-head">
        <span style={TextStyles.textBold15}>{props.title}</span>
        <span style={TextStyles.textGray12}>{props.leftTitle}</span>
      </div>
      <span className="line-chart-bottom-title" style={TextStyles.textGray12}>
        {props.bottomTitle}
      </span>
    </div>
  );
});

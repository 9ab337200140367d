/*
 * Draws the oximeter page from the controller's observable state: the latest values, their charts
 * and the end button. Numbers and charts are observers of their own, so a new report redraws them
 * while the outer view, which reads no state, stays as it is. The controller also imports this
 * module for the model builder it exports, which brings the view and the chart code in together.
 */
import { observer } from 'mobx-react-lite';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import { LineGlobalWidget2 } from '@/common/widgets/line_global_widget2';
import { Colours } from '@/common/style/app_theme';
import type { EquipmentBloodController } from './controller';
import './equipment_blood.css';
import { lineGlobalModelData } from './blood_charts';

/** The charts' models, for the controller: they load with this view's code. */
export const BloodCharts = { lineGlobalModelData };

/** The latest pulse and SpO2 as large numbers. */
const Readings = observer(function Readings({ c }: { c: EquipmentBloodController }) {
  // Fractions are cut off, not rounded: a value of 97.8 shows as 97.
  const s = c.state;
  return (
    <div className="blood-readings" data-testid="blood-readings">
      <span className="blood-label">脉率</span>
      <span className="blood-value" data-testid="blood-pr">
        {String(Math.trunc(s.pr))}
      </span>
      <span className="blood-unit">次/分钟</span>
      <span className="blood-gap" />
      <span className="blood-label">血氧</span>
      <span className="blood-value" data-testid="blood-spo2">
        {String(Math.trunc(s.spO2))}
      </span>
      <span className="blood-unit">%</span>
    </div>
  );
});

/**
 * Both models are null until onReady has built empty ones, so the boxes are there before their
 * charts. An empty model has no line, which makes data-points 0.
 */
const Charts = observer(function Charts({ c }: { c: EquipmentBloodController }) {
  const { prLineGlobalModel: pr, spo2lineGlobalModel: spo2 } = c.state;
  return (
    <>
      <div className="blood-chart" data-testid="blood-pr-chart" data-points={pr?.lines[0]?.length ?? 0}>
        {pr && <LineGlobalWidget2 model={pr} />}
      </div>
      <div className="blood-chart" data-testid="blood-spo2-chart">
        {spo2 && <LineGlobalWidget2 model={spo2} />}
      </div>
    </>
  );
});

/** Live readings of the oximeter, their charts and the end button. */
export default function BloodView({ c }: { c: EquipmentBloodController }) {
  // The end button calls back(), which posts the last whole reading, if there is one, and closes
  // without asking.
  return (
    <div data-page="equipment_blood" className="blood-page">
      <MyAppBar title="血氧测量" isBack actionName="" />
      <div className="blood-list" tabIndex={0}>
        <Readings c={c} />
        <Charts c={c} />
      </div>
      <div className="blood-end">
        <PillButton text="结束测量并返回" height={44} fill backgroundColor={Colours.blueText} testId="blood-end" onPressed={() => c.back()} />
      </div>
    </div>
  );
}

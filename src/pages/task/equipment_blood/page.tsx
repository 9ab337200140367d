import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { useController, useWillPop } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import { LineGlobalWidget2 } from '@/common/widgets/line_global_widget2';
import { Colours } from '@/common/style/app_theme';
import type { EquipmentBloodController } from './controller';
import { EquipmentBloodSlot } from './slot';
import './controller';
import './equipment_blood.css';

/** The latest pulse and SpO2 as large numbers. */
const Readings = observer(function Readings({ c }: { c: EquipmentBloodController }) {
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

const Charts = observer(function Charts({ c }: { c: EquipmentBloodController }) {
  return (
    <>
      <div className="blood-chart" data-testid="blood-pr-chart" data-points={c.state.prLineGlobalModel.lines[0]?.length ?? 0}>
        <LineGlobalWidget2 model={c.state.prLineGlobalModel} />
      </div>
      <div className="blood-chart" data-testid="blood-spo2-chart">
        <LineGlobalWidget2 model={c.state.spo2lineGlobalModel} />
      </div>
    </>
  );
});

/** "血氧测量": live readings of the oximeter; every back asks before ending. */
export function EquipmentBloodPage() {
  const c = useController<EquipmentBloodController>(EquipmentBloodSlot.key);
  const guard = useCallback(() => {
    c.showCloaeDialog();
    return false;
  }, [c]);
  useWillPop(guard);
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

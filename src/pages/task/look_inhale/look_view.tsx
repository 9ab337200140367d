import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { NewLineWidget } from '@/common/widgets/line_widget';
import { EquipmentLungItem } from '@/common/widgets/equipment_lung_item';
import { inhaleDifficultyText } from '@/common/values/inhale_levels';
import type { LookInhaleResultController } from './controller';
import { LookInhaleResultSlot } from './slot';
import './controller';
import './look_inhale.css';

/** "吸气肌锻炼结果": one stored exercise, as the server keeps it. */
export const LookInhaleResultView = observer(function LookInhaleResultView() {
  const c = useController<LookInhaleResultController>(LookInhaleResultSlot.key);
  const s = c.state;
  const tiles = [
    { title: '难度', value: inhaleDifficultyText(s.difficulty) },
    { title: '强度', value: `${s.strength} 组` },
    { title: '完成率', value: `${s.percentageComplete} %` },
    { title: '疲劳程度前后值', value: s.borgData },
  ];
  return (
    <div className="look-inhale-page" data-page="look_inhale" data-curves={s.curves.length}>
      <MyAppBar title="吸气肌锻炼结果" isBack actionName="" />
      <div className="look-inhale-list">
        {s.firstReply !== 'received' && (
          <div className="look-inhale-state" data-testid="look-inhale-state">
            <EmptyLine status={s.firstReply} onRetry={() => void c.load()} />
          </div>
        )}
        <div className="look-inhale-tiles" data-testid="look-inhale-tiles">
          {tiles.map((t) => (
            <EquipmentLungItem key={t.title} title={t.title} value={t.value} icon="equipment/lung_item_icon" testId="look-inhale-tile" />
          ))}
        </div>
        <div className="look-inhale-card">
          <NewLineWidget curves={s.curves} maxX={s.maxX} maxY={s.maxY} reach={s.reach} explainOnTap={() => c.openIm()} />
        </div>
      </div>
      <p className="look-inhale-note">* 当前建议仅供参考，请您在进行任何决定前寻求医生的专业建议。</p>
    </div>
  );
});

/*
 * Draws the walking result page from the state of the controller it gets through the slot. The
 * bare import of './controller' is needed because loading that module registers the factory with
 * the slot. `firstReply` decides between the tiles and a status line with a retry, the chart
 * appears once its model exists, and the rating shows while `isShare` is true. Stars go to the
 * controller through setScore, and the rating's back action posts them.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import type { LowerLimbsLatestModel } from '@/common/models/task/lower_limbs_entity';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { ScoreWidget } from '@/common/widgets/score_widget';
import { LineGlobalWidget } from '@/common/widgets/line_global_widget';
import { EquipmentLungItem } from '@/common/widgets/equipment_lung_item';
import type { WalkTrainSuccessController } from './controller';
import { WalkTrainSuccessSlot } from './slot';
import './controller';
import { walkedText } from './chart';
import './walk_train_success.css';

/** The walk's three tiles: steps, the walked time and kilometres. */
export function walkTiles(m: LowerLimbsLatestModel) {
  // The titles double as React keys on the page, so they must stay distinct.
  return [
    { title: '步数', value: `${m.theyCount ?? 0} 步`, icon: 'other/ic_bushu' },
    { title: '时间', value: `${walkedText(m.lengthWalk ?? 0)} `, icon: 'other/shijian_icon' },
    { title: '公里', value: `${m.distance ?? 0} 公里`, icon: 'other/gongli_icon' },
  ];
}

/** "音乐健步走": the walk, the daily steps and, right after a walk, the rating. */
export const WalkTrainSuccessPage = observer(function WalkTrainSuccessPage() {
  const c = useController<WalkTrainSuccessController>(WalkTrainSuccessSlot.key);
  // The observer tracks what is read from here while rendering. The two models are observed by
  // reference: replacing one redraws the page, changing a field inside it does not.
  const s = c.state;
  return (
    <div data-page="walk_train_success" className="walk-success">
      <MyAppBar title="音乐健步走" isBack actionName="" />
      <div className="walk-success-body">
        {s.firstReply === 'received' ? (
          <div className="walk-success-tiles" data-testid="walk-tiles">
            {walkTiles(s.lowerLimbsModel).map((t) => (
              <EquipmentLungItem key={t.title} title={t.title} value={t.value} icon={t.icon} />
            ))}
          </div>
        ) : (
          <div className="walk-success-state">
            <EmptyLine status={s.firstReply} onRetry={() => void c.lowerLimbsLatest()} />
          </div>
        )}
        {s.lineGlobalModel && <LineGlobalWidget model={s.lineGlobalModel} />}
        {s.isShare && <ScoreWidget rating={s.score_value} onRating={(v) => c.setScore(v)} onShare={() => void c.shareShowModal()} onBack={() => void c.addMarkScore()} showButtons showTips={false} />}
      </div>
    </div>
  );
});

import { observer } from 'mobx-react-lite';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { useLandscape } from '@/common/widgets/videoWidget/use_landscape';
import type { EquipmentLungController } from './controller';
import { LungIntroduce } from './lung_introduce';
import { LungLineWidget } from './lung_line_widget';
import { LungResultsWidget } from './lung_results_widget';
import './equipment_lung.css';
import { VideoPlayerUtils } from '@/common/services/video_player_utils';
import { lungTrend } from './lung_trend';

/** What the controller loads with the views: the shared video player and the trend's model. */
export const LungViewParts = { VideoPlayerUtils, lungTrend };

/** The introduction, the three blows and the results, one page at a time. */
const LungView = observer(function LungView({ c }: { c: EquipmentLungController }) {
  const step = c.state.indexStep;
  const full = useLandscape() && step === 0;
  if (full) {
    return (
      <div data-page="equipment_lung" className="lung-page lung-page-full">
        <LungIntroduce c={c} full />
      </div>
    );
  }
  return (
    <div data-page="equipment_lung" data-step={step} className="lung-page">
      <MyAppBar title="肺功能记录" isBack actionName="" />
      {/* a new page slides in from the right; the patient cannot swipe between them */}
      <div key={step} className="lung-pager-page" data-slide={String(step > 0)}>
        {step === 0 ? <LungIntroduce c={c} full={false} /> : step === 1 ? <LungLineWidget c={c} /> : <LungResultsWidget c={c} />}
      </div>
    </div>
  );
});

export default LungView;

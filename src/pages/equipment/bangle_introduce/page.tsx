/*
 * Shows the introduction to music walking: fixed text on the purpose of the training, then the
 * notes held in the controller's `text`, then a start button. The bare import of `./controller`
 * runs that module along with the page, since a type-only import is erased and loads nothing. A
 * failure of `next()` is logged from the button, so its promise is not left unhandled.
 */
import { observer } from 'mobx-react-lite';
import { Logger, useController } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import type { BangleIntroduceController } from './controller';
import { BangleIntroduceSlot } from './slot';
import './controller';
import './page.css';

export const BangleIntroducePage = observer(function BangleIntroducePage() {
  const c = useController<BangleIntroduceController>(BangleIntroduceSlot.key);
  return (
    <div className="bangle-introduce" data-testid="bangle-introduce">
      <MyAppBar title="任务简介" isBack actionName="" />
      <div className="bangle-introduce-body">
        <h2 className="bangle-introduce-heading">音乐健步走任务目的</h2>
        <p className="bangle-introduce-text">
          步行训练是下肢大肌群有氧运动训练的最常用方式，对于慢性呼吸系统疾病患者推荐每周至少3-5次，每次20-60分钟，持续1-3个月。步行训练目的是提高有氧运动能力、增强参与步行肌肉的力量以及改善日常活动能力。
        </p>
        <h2 className="bangle-introduce-heading">手环主要事项</h2>
        <p className="bangle-introduce-notes" data-testid="bangle-notes">
          {c.text}
        </p>
      </div>
      <div className="bangle-introduce-footer">
        <PillButton text="开始训练" fill testId="bangle-start" onPressed={() => void c.next().catch((error: unknown) => Logger.error('walking road failed', error))} />
      </div>
    </div>
  );
});

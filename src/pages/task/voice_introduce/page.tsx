/*
 * Shows a fixed introduction text with a banner and one button. The page opens no other screen
 * itself: the button closes the route with the result true, and what follows is up to the code
 * that opened it.
 */
import { Get, useController } from '@/framework';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import type { IntroduceController } from './controller';
import { IntroduceSlot } from './slot';
import './controller';
import './voice_introduce.css';

export const PURPOSE =
  '发声训练是主动式音乐治疗的一部分，通过本练习可以掌握新的呼吸模式，改善呼吸的协调性，延长呼气时间，增强呼吸力量，还可以为后续的歌唱训练做好准备。';
export const POINTS =
  '在发声的时候需要结合呼吸、发声、共鸣、高音等，只要是用腹部进行发音，需要保持气息的均匀，所以通常对心肺的要求比较高，如果经常的发声可以帮助减轻肺部的压力，增大肺活量。同时，也可以提高身体血液循环的功能，使心肺功能得到锻炼，使心肺功能增强。但是，在发声的时候，患者需要注意避免刚开始起的音调特别高，防止引起不适症状，例如缺氧等。';

/** "课程详情" of the voice exercise; "下一步" goes on to the practice. */
export function IntroducePage() {
  // The return value is dropped because the controller holds nothing to show. The lookup goes
  // through the slot, which the bare './controller' import has filled, so that import must stay.
  useController<IntroduceController>(IntroduceSlot.key);
  return (
    <div className="introduce-page" data-page="voice_introduce">
      <MyAppBar title="课程详情" isBack actionName="" />
      <div className="introduce-body">
        <LoadAssetImage name="introduce_banner" format={ImageFormat.svg} width="100%" fit="cover" style={{ height: 'calc(210px * var(--sw, 1))' }} />
        <div className="introduce-text">
          <h2>发声锻炼任务目的</h2>
          <p>{PURPOSE}</p>
          <h2>锻炼要点</h2>
          <p>{POINTS}</p>
        </div>
      </div>
      <div className="introduce-next">
        <button type="button" data-testid="introduce-next" onClick={() => Get.back<'/task/voice_introduce'>(true)}>
          下一步
        </button>
      </div>
    </div>
  );
}

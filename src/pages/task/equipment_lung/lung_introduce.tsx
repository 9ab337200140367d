/*
 * Draws the opening page of the lung test: a guide video, fixed texts and the button that moves
 * the test on. The controller owns the state and the actions, so this code only reads c.state and
 * hands presses back to it. MobX redraws the page when an observed field changes, while the
 * player's position and status arrive through listeners that force a redraw.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { EmptyLine } from '@/common/widgets/empty_line';
import { PillButton } from '@/common/widgets/my_button';
import { VideoPlayerUtils } from '@/common/services/video_player_utils';
import { VideoPlayerGestures } from '@/common/widgets/videoWidget/video_player_gestures';
import { VideoPlayerBottom, VideoPlayerBottomHandle } from '@/common/widgets/videoWidget/video_player_bottom';
import { Colours } from '@/common/style/app_theme';
import type { EquipmentLungController } from './controller';

export const PURPOSE = '通过使用呼吸训练器进行每日的呼吸气道弹性锻炼提升心肺耐力，增强或保持使用者当前的心肺功能，增强身体免疫力，提升生活品质与信心。 ';
export const NOTES =
  '1、使用前请确保设备电量充足，不要在充电状态下使用。 \n2、请将配套的专用吹嘴插入微岚仪进气口连接处，确保连接稳定不漏气。\n3、请根据页面提示进行开机与连接。 \n4、每次记录需进行三次吹气，请用力、吹尽。 \n5、使用完毕后长按按钮关机，并使用酒精湿巾等擦拭清洁吹嘴后妥善存放。 ';

/** The guide video with its controls, a loading animation until it plays, or a retry. */
export const LungVideo = observer(function LungVideo({ c }: { c: EquipmentLungController }) {
  // The initializer runs once per mount, so the gestures and the bottom bar share one handle
  // across redraws.
  const [bottom] = useState(() => new VideoPlayerBottomHandle());
  const [, redraw] = useState(0);
  const owner = useRef({});
  // Both listeners are registered and removed under the same object, which the ref keeps for the
  // whole mount. A fresh object at cleanup would not match the registration, and the old listener
  // would go on calling redraw.
  useEffect(() => {
    const me = owner.current;
    VideoPlayerUtils.positionListener(me, () => redraw((n) => n + 1));
    VideoPlayerUtils.statusListener(me, () => redraw((n) => n + 1));
    return () => {
      VideoPlayerUtils.removePositionListener(me);
      VideoPlayerUtils.removeStatusListener(me);
    };
  }, []);
  const s = c.state;
  // The player's view is tested first, so it wins even while videoFailed is still true.
  if (s.playerUI) {
    return (
      <VideoPlayerGestures onShown={(shown) => bottom.opacityCallback(shown)}>
        <div className="lung-video-view">{s.playerUI}</div>
        <VideoPlayerBottom handle={bottom} />
      </VideoPlayerGestures>
    );
  }
  if (s.videoFailed) {
    return (
      <div className="lung-video-loading lung-video-failed" data-testid="video-failed">
        <EmptyLine status="failed" onRetry={() => c.playVideo()} />
      </div>
    );
  }
  // Dot i starts i × 0.12 s late, so the sixth lags the first by 0.6 s.
  return (
    <div className="lung-video-loading" data-testid="video-loading" role="status" aria-label="视频加载中">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <span key={i} className="lung-hex-dot" style={{ animationDelay: `${i * 0.12}s` }} />
      ))}
    </div>
  );
});

/** Page 0: the guide video, the test's purpose and the meter's notes, then "开始记录". */
export const LungIntroduce = observer(function LungIntroduce({ c, full }: { c: EquipmentLungController; full: boolean }) {
  // The video sits at another place in this tree than in the one below, so turning the phone
  // mounts a new LungVideo with its own handle and owner.
  if (full) {
    return (
      <div className="lung-full-video" data-full-screen="true">
        <LungVideo c={c} />
      </div>
    );
  }
  return (
    <div className="lung-introduce" data-testid="lung-introduce">
      <div className="lung-video">
        <LungVideo c={c} />
      </div>
      <div className="lung-introduce-texts" tabIndex={0}>
        <h2 className="lung-title">肺功能监测任务目的</h2>
        <p className="lung-text">{PURPOSE}</p>
        <h2 className="lung-title">岫泓便携肺功能仪使用注意事项</h2>
        <p className="lung-text">{NOTES}</p>
      </div>
      <div className="lung-buttons">
        <PillButton text="开始记录" height={44} fill backgroundColor={Colours.blueText} testId="lung-start" onPressed={() => c.handleNetTap()} />
      </div>
    </div>
  );
});

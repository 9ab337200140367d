/*
 * Shows a course video in two layouts that share one player view. The player view picks its
 * content from the controller's state: an opened video first, then a failure panel with a retry,
 * then a loading indicator. When the landscape hook reports true the player takes the whole page;
 * otherwise an app bar sits above it, with the notice line and the next button below. The
 * components are MobX observers, so a write to the controller's state redraws them although the
 * prop `c` stays the same.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { VideoPlayerGestures } from '@/common/widgets/videoWidget/video_player_gestures';
import { VideoPlayerBottom, VideoPlayerBottomHandle } from '@/common/widgets/videoWidget/video_player_bottom';
import { useLandscape } from '@/common/widgets/videoWidget/use_landscape';
import type { VideoTrainingController } from './controller';
import { VideoTrainingSlot } from './slot';
import './controller';
import './video_training.css';

/** The player screen: the video under its gestures and its bottom bar. */
const PlayerScreen = observer(function PlayerScreen({ c }: { c: VideoTrainingController }) {
  // The lazy initializer makes one handle per mounted player, so the gestures and the bottom bar
  // keep sharing the same object across renders.
  const [bottom] = useState(() => new VideoPlayerBottomHandle());
  const s = c.state;
  // An opened view is checked before `failed`, so a failure flag still set from an earlier attempt
  // cannot cover a playing video.
  if (s.playerUI) {
    return (
      <VideoPlayerGestures onShown={(shown) => bottom.opacityCallback(shown)}>
        <div style={{ position: 'absolute', inset: 0 }}>{s.playerUI}</div>
        <VideoPlayerBottom handle={bottom} />
      </VideoPlayerGestures>
    );
  }
  if (s.failed) {
    return (
      <div className="video-training-loading video-training-failed" data-testid="video-failed">
        <EmptyLine status="failed" onRetry={() => c.videoPlayeVoid()} />
      </div>
    );
  }
  return (
    <div className="video-training-loading" data-testid="video-loading" role="status" aria-label="视频加载中">
      <span />
      <span />
      <span />
    </div>
  );
});

/** The body under the bar: the video, then "下一步" once it has been watched to the end. */
export const VideoTrainingInfoWidget = observer(function VideoTrainingInfoWidget({ c }: { c: VideoTrainingController }) {
  return (
    <>
      <div className="video-training-box">
        <PlayerScreen c={c} />
      </div>
      <div className="video-training-space">
        {c.state.uploadNotice !== '' && (
          <p className="video-training-notice" role="status">
            {c.state.uploadNotice}
          </p>
        )}
        <button type="button" className="video-training-next" data-testid="video-next" disabled={!c.canGoOn} onClick={() => void c.handleNetTap()}>
          下一步
        </button>
      </div>
      <div className="video-training-gap" />
    </>
  );
});

/** "课程详情": the breathing video of a course task. */
export const VideoTrainingPage = observer(function VideoTrainingPage() {
  // Turning the screen swaps the tree around `PlayerScreen`, which mounts it anew with a new
  // bottom handle; what must survive the turn has to live in the controller's state.
  const c = useController<VideoTrainingController>(VideoTrainingSlot.key);
  const full = useLandscape();
  if (full) {
    return (
      <div data-page="video_training" data-full-screen="true" className="video-training-full">
        <PlayerScreen c={c} />
      </div>
    );
  }
  return (
    <div data-page="video_training" className="video-training">
      <MyAppBar title="课程详情" isBack actionName="" />
      <VideoTrainingInfoWidget c={c} />
    </div>
  );
});

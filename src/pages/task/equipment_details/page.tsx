/*
 * Shows the introduction to a breathing task: a usage video chosen by the route argument, the
 * matching purpose text and the trainer's notes. One effect starts the shared `VideoPlayerUtils`
 * player and registers listeners under an object owned by this page; their callbacks set the state
 * that picks between video, retry and spinner. The cleanup undoes the effect, releasing the
 * player, the loading overlay and the screen lock. The same video area is drawn either inside the
 * page or alone in landscape, and the start button closes the page with `true`.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Get, useRoute } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { readRouteArguments } from '@/common/routers/route_types';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { PillButton } from '@/common/widgets/my_button';
import { Loading } from '@/common/services/loading';
import { VideoPlayerUtils } from '@/common/services/video_player_utils';
import { WebSettings } from '@/common/values/web_settings';
import { VideoPlayerGestures } from '@/common/widgets/videoWidget/video_player_gestures';
import { VideoPlayerBottom, VideoPlayerBottomHandle } from '@/common/widgets/videoWidget/video_player_bottom';
import { useLandscape } from '@/common/widgets/videoWidget/use_landscape';
import { KeepAwake } from '@/platform/keep_awake/keep_awake';
import { h, sp, w } from '@/common/style/screen';
import './equipment_details.css';
import { Colours } from '@/common/style/app_theme';

/**
 * Only this exact argument selects the inspiratory text and video. Null or any other value falls
 * back to the pursed-lip text and the trainer video.
 */
const INSPIRATORY = 'INSPIRATORY_MUSCLE';
/**
 * Both paths are already percent-encoded; encoding them again would turn each `%` into `%25`.
 */
export const TRAINER_VIDEO = '/tavio/Resource/video/%E5%91%BC%E5%90%B8%E8%AE%AD%E7%BB%83%E5%99%A8%E4%BD%BF%E7%94%A8%E8%A7%86%E9%A2%91.mp4';
export const INSPIRATORY_VIDEO = '/tavio/Resource/video/%E5%90%B8%E6%B0%94%E8%82%8C%E9%94%BB%E7%82%BC.mp4';

const NOTES = [
  '1. 使用前请确保设备电量充足。',
  '2. 本设备不可在充电状态下使用。',
  '3. 确保设备清洁、干净，避免杂物进入设备体腔。',
  '4. 请将配套的专用吹嘴参照使用说明书裹紧于进气口连接处，确保不漏气。',
  '5. 为安全与卫生考虑，专用吹嘴仅供单人使用，并需要根据耗材使用提示每隔 30 天更换新的吹嘴。',
  '6. 本任务支持设备型号为：ZERV-VQ362。使用非支持型号设备可能无法连接与使用。',
  '7.  本品可用于慢阻肺患者进行长期康复锻炼，可有效改善日常呼吸情况，减少咳痰与急性发作。',
].join('\n');

/** The sections of the introduction for the route argument. */
export function detailSections(argument: string | null): { title: string; text: string }[] {
  const purpose =
    argument === INSPIRATORY
      ? { title: '吸气肌锻炼任务目的', text: '可以提高吸气肌功能(力量和耐力)，减轻了呼吸困难症状，提高生活质量。' }
      : {
          title: '缩唇呼吸锻炼任务目的',
          text: '通过增加气道阻力，降低呼吸速率，避免外周小气道提前塌陷闭合，有利于肺泡内气体排出，有助于下一次吸气时吸入更多的新鲜空气，增加深吸气量及增强运动耐力，缓解缺氧症状、改善肺功能。',
        };
  // The titles serve as React keys on the page, so they must stay distinct.
  return [purpose, { title: '呼吸训练器使用注意事项', text: NOTES }];
}

export const videoAddress = (argument: string | null) => WebSettings.resourceUrl(argument === INSPIRATORY ? INSPIRATORY_VIDEO : TRAINER_VIDEO);

/** "任务简介": the usage video, the task's purpose and the trainer's notes. */
export function BreathingDetailsPage() {
  const route = useRoute();
  // read once, as the page opens
  const [argument] = useState(() => readRouteArguments('/task/equipment_details', route?.arguments));
  // Stays null until the player reports success, and a later failure does not clear it.
  const [video, setVideo] = useState<ReactElement | null>(null);
  // a video that did not open offers a retry instead of a spinner that never ends
  const [failed, setFailed] = useState(false);
  const [bottom] = useState(() => new VideoPlayerBottomHandle());
  // The count itself is not read. Bumping it forces a render when the player's position or status
  // changes, as neither is kept in this component's state.
  const [, redraw] = useState(0);
  // Identity token for the listeners: the same object must be passed to add and to remove them,
  // and the ref keeps the first one across renders.
  const owner = useRef({});
  const full = useLandscape();

  useEffect(() => {
    const me = owner.current;
    KeepAwake.keepOn();
    Loading.show('视频加载中');
    // Not awaited, so the listeners below are attached in the same turn. The outcome arrives
    // through the initialized listener, not through this promise.
    void VideoPlayerUtils.playerHandle(videoAddress(argument));
    VideoPlayerUtils.initializedListener(me, (ok, view) => {
      Loading.dismiss();
      setFailed(!ok);
      if (ok) setVideo(view);
    });
    VideoPlayerUtils.positionListener(me, () => redraw((n) => n + 1));
    VideoPlayerUtils.statusListener(me, () => redraw((n) => n + 1));
    // Runs on leaving, even before the video has opened, so the overlay must be dismissed here
    // too; otherwise it could outlive the page.
    return () => {
      KeepAwake.allowSleep();
      Loading.dismiss();
      VideoPlayerUtils.resetController();
      VideoPlayerUtils.removeInitializedListener(me);
      VideoPlayerUtils.removePositionListener(me);
      VideoPlayerUtils.removeStatusListener(me);
    };
  }, [argument]);

  // The order matters: an opened video wins over `failed`, and the spinner is left for the time
  // when neither is set.
  const screen = video ? (
    <VideoPlayerGestures onShown={(shown) => bottom.opacityCallback(shown)}>
      <div style={{ position: 'absolute', inset: 0 }}>{video}</div>
      <VideoPlayerBottom handle={bottom} />
    </VideoPlayerGestures>
  ) : failed ? (
    <div className="details-video-loading details-video-failed" data-testid="video-failed">
      <EmptyLine
        status="failed"
        onRetry={() => {
          // Clearing the flag swaps the retry for the spinner. The effect does not run again, as
          // `argument` is unchanged; its listener is still registered and receives the outcome of
          // this second attempt.
          setFailed(false);
          Loading.show('视频加载中');
          void VideoPlayerUtils.playerHandle(videoAddress(argument));
        }}
      />
    </div>
  ) : (
    <div className="details-video-loading" data-testid="video-loading">
      <div className="details-spinner" />
    </div>
  );

  // This return must stay below all the hooks, because turning the phone would otherwise change
  // how many of them run. The switch puts `screen` under a different parent, so React mounts the
  // gesture and control widgets anew, while `video`, `failed` and `bottom` live in this component
  // and survive.
  if (full) {
    return (
      <div data-page="equipment_details" data-full-screen="true" style={{ position: 'absolute', inset: 0, background: Colours.black }}>
        {screen}
      </div>
    );
  }
  // The video box is 16:9, as 0.5625 is 9/16: a page 400 px wide gives a height of 225 px.
  return (
    <div data-page="equipment_details" className="details-page">
      <MyAppBar title="任务简介" isBack actionName="" />
      <div className="details-video" style={{ height: 'calc(100vw * 0.5625)' }}>
        {screen}
      </div>
      <div className="details-texts" tabIndex={0} style={{ padding: `${h(16)} ${w(16)}` }}>
        {detailSections(argument).map((s) => (
          <section key={s.title} style={{ marginBottom: h(16) }}>
            <div style={{ fontSize: sp(16), fontWeight: 700, color: Colours.text, marginBottom: h(8) }}>{s.title}</div>
            <div style={{ fontSize: sp(14), color: Colours.textDescription, lineHeight: 1.7, whiteSpace: 'pre-line' }}>{s.text}</div>
          </section>
        ))}
      </div>
      <div style={{ padding: `0 ${w(16)}` }}>
        <PillButton
          text="开始训练"
          height={44}
          testId="details-start"
          onPressed={() => {
            // The player is reset before the page closes; the effect's cleanup resets it again on
            // unmount, so it has to tolerate two resets in a row.
            VideoPlayerUtils.resetController();
            Get.back<'/task/equipment_details'>(true);
          }}
        />
      </div>
      <div style={{ height: h(32), flexShrink: 0 }} />
    </div>
  );
}

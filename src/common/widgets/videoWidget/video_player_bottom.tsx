/*
 * Lays the playback controls along the bottom edge of the video and fades them on request. The
 * page calls the handle, the mounted bar turns that into its opacity, and at 0 it also stops
 * taking pointer events, so an invisible button can't be hit. Clicks and presses inside the bar
 * are kept from its ancestors. The total length is read at each render, divided by 1000 and
 * truncated, so 61999 is formatted as 61.
 */
import { useEffect, useState } from 'react';
import { TimeUtils } from '@/common/utils/time_utils';
import { ImageUtils } from '@/common/utils/image_utils';
import { VideoPlayerUtils } from '@/common/services/video_player_utils';
import { SystemUi } from '@/platform/system_ui/system_ui';
import { VideoPlayerButton } from './video_player_button';
import { VideoPlayerSlider } from './video_player_slider';
import { useLandscape } from './use_landscape';
import { Colours } from '@/common/style/app_theme';

/** The page shows or hides the bar through the callback the bar installs. */
export class VideoPlayerBottomHandle {
  /**
   * Does nothing until a bar is mounted, so the page may call it at any time; such an early call
   * is not remembered.
   */
  opacityCallback: (visible: boolean) => void = () => {};
}

/** Play button, slider, total length and the full-screen switch. */
export function VideoPlayerBottom({ handle }: { handle: VideoPlayerBottomHandle }) {
  const [opacity, setOpacity] = useState(1);
  // Taken from the window's shape, not from the last tap on the switch, so turning the phone also
  // changes the icon, the sizes and what the next tap does.
  const full = useLandscape();
  useEffect(() => {
    handle.opacityCallback = (visible) => setOpacity(visible ? 1 : 0);
    // Puts the empty callback back, so a late call from the page doesn't set the state of a bar
    // that is gone.
    return () => {
      handle.opacityCallback = () => {};
    };
  }, [handle]);
  const inset = full ? 10 : 0;
  return (
    <div
      data-testid="video-bottom"
      data-visible={opacity === 1}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: inset,
        right: inset,
        bottom: inset,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 8px',
        background: `linear-gradient(180deg, ${Colours.black0} 0%, ${Colours.black55} 100%)`,
        opacity,
        transition: 'opacity 250ms',
        pointerEvents: opacity === 0 ? 'none' : 'auto',
      }}
    >
      <VideoPlayerButton large={full} />
      <VideoPlayerSlider />
      <span style={{ width: 10 }} />
      <span data-testid="video-duration" style={{ color: Colours.white, fontSize: 15 }}>
        {TimeUtils.updateDuration(Math.trunc(VideoPlayerUtils.duration / 1000))}
      </span>
      <button
        type="button"
        data-testid="video-full-screen"
        aria-label={full ? '退出全屏' : '全屏'}
        onClick={() => void (full ? SystemUi.portraitVideo() : SystemUi.landscapeVideo())}
        style={{ border: 0, background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', width: 44, height: 44, margin: `${((full ? 30 : 22) - 44) / 2}px 0`, flexShrink: 0 }}
      >
        <img src={ImageUtils.assetUrl(full ? 'singSong/exit_full' : 'singSong/full_screen')} alt="" style={{ width: full ? 30 : 22 }} />
      </button>
    </div>
  );
}

/*
 * Draws the play and pause button and keeps it in step with the shared player. A tap only asks the
 * player to act; the icon changes when the player reports its new status, so changes made
 * elsewhere show here too. Both shapes stay mounted and cross-fade.
 */
import { useEffect, useState } from 'react';
import { VideoPlayerState, VideoPlayerUtils } from '@/common/services/video_player_utils';
import { Colours } from '@/common/style/app_theme';

/** Play and pause, morphing over 250 ms. */
export function VideoPlayerButton({ large }: { large: boolean }) {
  const [playing, setPlaying] = useState(VideoPlayerUtils.state === VideoPlayerState.playing);
  useEffect(() => {
    // A fresh object serves as the key of this registration, so unmounting removes this button's
    // listener and not that of another instance.
    const owner = {};
    VideoPlayerUtils.statusListener(owner, (s) => setPlaying(s === VideoPlayerState.playing));
    return () => VideoPlayerUtils.removeStatusListener(owner);
  }, []);
  // The negative margin makes up for the 44px target: (22 - 44) / 2 is -11px above and below, or
  // -7px at size 30.
  const size = large ? 30 : 22;
  return (
    <button
      type="button"
      data-testid="video-play"
      data-playing={playing}
      aria-label={playing ? '暂停' : '播放'}
      onClick={(e) => {
        e.stopPropagation();
        void VideoPlayerUtils.playerHandle(VideoPlayerUtils.url);
      }}
      // a finger-sized target around the drawn icon; the margins keep the bar's spacing
      style={{ border: 0, background: 'none', padding: 0, width: 44, height: 44, margin: `${(size - 44) / 2}px 0`, color: Colours.white, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} fill={Colours.white}>
        <path style={{ transition: 'opacity 250ms', opacity: playing ? 0 : 1 }} d="M7 4l13 8-13 8z" />
        <path style={{ transition: 'opacity 250ms', opacity: playing ? 1 : 0 }} d="M6 4h4v16H6zM14 4h4v16h-4z" />
      </svg>
    </button>
  );
}

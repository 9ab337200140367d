/*
 * Shows how far the video has played and lets the user move it. VideoPlayerUtils feeds positions
 * in seconds through a listener held while the component is mounted; they set the text and the
 * fraction from 0 to 1 that the range input shows. While a pointer is down, the dragging flag
 * shuts that feed out and the input's own changes take over, until the release seeks in
 * milliseconds.
 */
import { useEffect, useRef, useState } from 'react';
import { TimeUtils } from '@/common/utils/time_utils';
import { VideoPlayerUtils } from '@/common/services/video_player_utils';
import './video_widget.css';
import { Colours } from '@/common/style/app_theme';

/**
 * The duration is in milliseconds and the reported positions are in seconds: 90500 ms count as 90
 * s.
 */
const wholeSeconds = () => Math.trunc(VideoPlayerUtils.duration / 1000);

/** The position text and the progress track; held, it follows the finger and seeks on release. */
export function VideoPlayerSlider() {
  // A duration of 0 starts the track at 0 instead of dividing by it.
  const [value, setValue] = useState(() => (VideoPlayerUtils.isInitialized && VideoPlayerUtils.duration > 0 ? VideoPlayerUtils.position / VideoPlayerUtils.duration : 0));
  const [text, setText] = useState('00:00');
  const dragging = useRef(false);
  const latest = useRef(value);
  useEffect(() => {
    const owner = {};
    VideoPlayerUtils.positionListener(owner, (s) => {
      if (dragging.current) return;
      setText(TimeUtils.updateDuration(s));
      const total = wholeSeconds();
      // With 90 s in total, 45 s gives 0.5; the cap keeps a position past the truncated total on
      // the track.
      setValue(total > 0 ? Math.min(1, s / total) : 0);
    });
    return () => VideoPlayerUtils.removePositionListener(owner);
  }, []);
  const release = () => {
    // Pointer up, cancel and lost capture can follow one another; the first clears the flag, so
    // one drag seeks once.
    if (!dragging.current) return;
    dragging.current = false;
    void VideoPlayerUtils.seekTo(Math.trunc(latest.current * VideoPlayerUtils.duration));
  };
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span data-testid="video-position" style={{ color: Colours.white, fontSize: 15 }}>
        {text}
      </span>
      <span style={{ width: 5 }} />
      <input
        className="video-slider"
        data-testid="video-slider"
        aria-label="播放进度"
        type="range"
        min={0}
        max={1}
        step={0.001}
        value={value}
        style={{ '--value': `${value * 100}%` } as React.CSSProperties}
        onPointerDown={(e) => {
          e.stopPropagation();
          dragging.current = true;
        }}
        onChange={(e) => {
          const v = Number(e.target.value);
          latest.current = v;
          setValue(v);
          setText(TimeUtils.updateDuration(Math.trunc(v * wholeSeconds())));
          if (!dragging.current) {
            // keyboard or a tap on the track: seek at once
            void VideoPlayerUtils.seekTo(Math.trunc(v * VideoPlayerUtils.duration));
          }
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onLostPointerCapture={release}
      />
    </div>
  );
}

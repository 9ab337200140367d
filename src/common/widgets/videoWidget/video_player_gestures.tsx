/*
 * Turns raw pointer events over the video into taps, double taps and drags. A press is only
 * recorded; movement past the threshold makes it a drag, otherwise its release counts as a tap.
 * Vertical drags change the level while moving and show it through the percentage overlay, whereas
 * a seek is carried out on release. Gesture state lives in refs, so pointer moves don't render
 * this layer again.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VideoPlayerState, VideoPlayerUtils, dragLevel, dragSeekTarget, levelText } from '@/common/services/video_player_utils';
import { PercentageHandle, PercentageWidget } from './percentage_widget';

/** A second tap within this makes a double tap. */
const DOUBLE_TAP_MS = 250;
/** Movement before a press counts as a drag. */
const SLOP = 8;
/**
 * How long the controls stay up after a tap shows them during playback.
 */
const HIDE_MS = 3000;

/**
 * startX is measured from the left edge of the box, startY from the window. pan is the whole
 * distance since the press, positive upwards or to the right.
 */
type Drag = { axis: 'v' | 'h'; startX: number; startY: number; width: number; height: number; pan: number; kind: 'volume' | 'brightness' | 'seek' };

/**
 * Over the video: a tap shows or hides the controls, a double tap plays or pauses, a vertical
 * drag sets brightness (left half) or volume (right half), a horizontal drag seeks.
 */
export function VideoPlayerGestures({ children, onShown }: { children: ReactNode; onShown: (shown: boolean) => void }) {
  // the children are taken once, as the layer is created
  const [stacked] = useState(children);
  const [percent] = useState(() => new PercentageHandle());
  const shown = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const base = useRef({ volume: 0, brightness: 0, seekStart: 0 });
  const press = useRef<{ x: number; y: number; id: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // Timers outlive the render that started them; through this ref they call the latest onShown,
  // not the one they were created with.
  const onShownRef = useRef(onShown);
  onShownRef.current = onShown;

  useEffect(() => {
    // The two reads may finish after unmounting; this flag then discards their results.
    let gone = false;
    void (async () => {
      const volume = await VideoPlayerUtils.getVolume();
      const brightness = await VideoPlayerUtils.getBrightness();
      if (gone) return;
      base.current.volume = volume;
      base.current.brightness = brightness;
    })();
    return () => {
      gone = true;
      if (hideTimer.current) clearTimeout(hideTimer.current);
      if (tapTimer.current) clearTimeout(tapTimer.current);
    };
  }, []);

  // Toggles the controls. The countdown to hide them starts only if they were just shown during
  // playback, so a tap on a paused video leaves them up.
  const tap = () => {
    shown.current = !shown.current;
    onShownRef.current(shown.current);
    if (shown.current && VideoPlayerUtils.state === VideoPlayerState.playing) {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        shown.current = false;
        onShownRef.current(false);
      }, HIDE_MS);
    }
  };

  const startDrag = (axis: 'v' | 'h', x: number, y: number) => {
    const rect = box.current!.getBoundingClientRect();
    const startX = x - rect.left;
    if (axis === 'v') {
      // The middle belongs to the right half: in a box 400 wide, a press at 200 sets the volume
      // and one at 199 the brightness.
      const kind = startX >= rect.width / 2 ? 'volume' : 'brightness';
      drag.current = { axis, startX, startY: y, width: rect.width, height: rect.height, pan: 0, kind };
    } else {
      // Taken once at the start, because playback moves the position on while the finger is still
      // dragging.
      base.current.seekStart = VideoPlayerUtils.position;
      drag.current = { axis, startX, startY: y, width: rect.width, height: rect.height, pan: 0, kind: 'seek' };
    }
  };

  // Worked out from the level before the drag and the whole pan, so moves don't add up and
  // dragging back to the start restores the old level.
  const level = (d: Drag) => dragLevel(d.pan, d.height, d.kind === 'volume' ? base.current.volume : base.current.brightness);

  return (
    <div
      ref={box}
      data-testid="video-gestures"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        press.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        drag.current = null;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        const dx = e.clientX - p.x;
        const dy = e.clientY - p.y;
        let d = drag.current;
        if (!d) {
          if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
          // drags before the video is ready are ignored, like taps are not
          if (!VideoPlayerUtils.isInitialized) {
            // Forgetting the press makes its release neither a drag nor a tap.
            press.current = null;
            return;
          }
          // Uses the point of the press, not the current one, so the half where the finger went
          // down decides. Equal movement on both axes counts as horizontal.
          startDrag(Math.abs(dy) > Math.abs(dx) ? 'v' : 'h', p.x, p.y);
          d = drag.current!;
          // Capture keeps the moves and the release coming here when the finger leaves the box.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        }
        if (d.axis === 'v') {
          // Screen y grows downwards, so the sign is flipped: moving from 300 to 250 gives a pan
          // of 50 and raises the level.
          d.pan = -(e.clientY - p.y);
          const v = level(d);
          percent.percentageCallback(levelText(d.kind === 'volume' ? 'volume' : 'brightness', v));
          void (d.kind === 'volume' ? VideoPlayerUtils.setVolume(v) : VideoPlayerUtils.setBrightness(v));
        } else {
          d.pan = e.clientX - p.x;
        }
      }}
      onPointerUp={(e) => {
        const p = press.current;
        const d = drag.current;
        press.current = null;
        drag.current = null;
        if (d) {
          percent.offstageCallback(true);
          // The base changes only now, at the end of the drag, so the next drag starts from the
          // level this one reached.
          if (d.kind === 'volume') base.current.volume = level(d);
          else if (d.kind === 'brightness') base.current.brightness = level(d);
          else void VideoPlayerUtils.seekTo(dragSeekTarget(d.pan, d.width, base.current.seekStart, VideoPlayerUtils.duration));
          return;
        }
        if (!p || p.id !== e.pointerId) return;
        if (tapTimer.current) {
          // The second tap cancels the waiting single tap, so a double tap doesn't also toggle the
          // controls.
          clearTimeout(tapTimer.current);
          tapTimer.current = null;
          void VideoPlayerUtils.playerHandle(VideoPlayerUtils.url);
          return;
        }
        // A single tap has to wait out the double-tap window before it acts.
        tapTimer.current = setTimeout(() => {
          tapTimer.current = null;
          tap();
        }, DOUBLE_TAP_MS);
      }}
      onPointerCancel={() => {
        press.current = null;
        // A cancelled drag hides the percentage but neither seeks nor stores a new base level.
        if (drag.current) percent.offstageCallback(true);
        drag.current = null;
      }}
    >
      {stacked}
      <PercentageWidget handle={percent} />
    </div>
  );
}

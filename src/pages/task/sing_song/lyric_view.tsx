/*
 * Turns a player position into a shifted column of lyric lines. The position gives the current
 * line, a picked line takes precedence over it, and the measured offset of whichever has the focus
 * decides the vertical shift. Dragging changes that shift and the picked line together, and the
 * row shown for a pick hands the line's start time back to the caller. The component does no
 * seeking itself: it waits for a new progress value from outside.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { lineAt, lineProgress, type LyricModel } from './lyric';
import type { UILyricStyle } from './ui_lyric_style';

export interface LyricViewProps {
  model: LyricModel;
  /** Player position in ms. */
  progress: number;
  playing: boolean;
  lyricUI: UILyricStyle;
  /** Test builds: dragging picks a line, its button seeks there. */
  selectable: boolean;
  onSelect: (ms: number) => void;
}

const px = (n: number) => `calc(${n}px * var(--sr, 1) * var(--tz, 1))`;

/** The lyric lines, the playing one at the style's place, sung left to right. */
export const LyricView = observer(function LyricView({ model, progress, playing, lyricUI, selectable, onSelect }: LyricViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // Slots are by line index and filled when React commits, so a render reads the layout of the
  // commit before it. Until then the fallbacks of 0 apply.
  const lineRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [height, setHeight] = useState(0);
  const [drag, setDrag] = useState<{ startY: number; offset: number } | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    setHeight(el.clientHeight);
    // Without ResizeObserver, as in jsdom, the height measured once above is kept.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // the chosen line's row goes after a while without a tap
  useEffect(() => {
    // The countdown does not run during a drag. Both dependencies restart it, so the 3 seconds
    // count from the release or the latest pick.
    if (selected === null || drag) return;
    const timer = setTimeout(() => setSelected(null), 3000);
    return () => clearTimeout(timer);
  }, [selected, drag]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (model.lines.length === 0)
    return (
      <div className="lyric-view lyric-empty" style={{ fontSize: px(lyricUI.otherMainTextSize), color: lyricUI.otherColour }}>
        暂无歌词!
      </div>
    );
  const current = lineAt(model, progress);
  // The ?? lets a picked index 0 count as a pick. Before the first line an index below 0 is raised
  // to 0, so the column rests on the first line.
  const focus = selected ?? Math.max(0, current);
  const top = lineRefs.current[focus]?.offsetTop ?? 0;
  const lineHeight = lineRefs.current[focus]?.offsetHeight ?? 0;
  // Puts the centre of the focused line at the bias point: height 400, bias 0.5, top 300 and line
  // height 20 give 200 - 300 - 10 = -110 px.
  const shift = height * lyricUI.playingLineBias - top - lineHeight / 2 + (drag?.offset ?? 0);
  const nearest = (offset: number) => {
    // This reduces to top + lineHeight / 2 - offset: with top 300, line height 20 and a drag 40 px
    // down it is 270, so pulling down reaches for earlier lines. The strict comparison below keeps
    // the lower index on a tie.
    const centre = height * lyricUI.playingLineBias - (height * lyricUI.playingLineBias - top - lineHeight / 2 + offset);
    let best = 0;
    lineRefs.current.forEach((el, i) => {
      if (el && Math.abs(el.offsetTop + el.offsetHeight / 2 - centre) < Math.abs((lineRefs.current[best]?.offsetTop ?? 0) + (lineRefs.current[best]?.offsetHeight ?? 0) / 2 - centre)) best = i;
    });
    return best;
  };
  const handlers = selectable
    ? {
        onPointerDown: (e: PointerEvent) => setDrag({ startY: e.clientY, offset: 0 }),
        onPointerMove: (e: PointerEvent) => {
          if (!drag) return;
          const offset = e.clientY - drag.startY;
          setDrag({ ...drag, offset });
          // A movement of 8 px or less either way picks nothing, so a slightly shaky tap does not
          // bring up the row.
          if (Math.abs(offset) > 8) setSelected(nearest(offset));
        },
        onPointerUp: () => setDrag(null),
        onPointerCancel: () => setDrag(null),
      }
    : {};
  // Compared with null because index 0 is a valid pick. An index past the end of a shorter model
  // gives undefined, and the row is not drawn.
  const chosen = selected !== null ? model.lines[selected] : undefined;
  return (
    <div ref={box} className="lyric-view" data-testid="lyric-view" data-line={current} {...handlers}>
      <div className="lyric-lines" style={{ transform: `translateY(${shift}px)`, transition: drag ? 'none' : 'transform 0.3s ease-out' }}>
        {model.lines.map((line, i) => {
          const isPlaying = i === current;
          // A progress of 0.5 gives 50. Both gradient stops below then sit at 50%, which makes a
          // hard edge instead of a blend, and the transparent text colour lets that background
          // show through the letters.
          const sung = isPlaying && lyricUI.highlight ? Math.round(lineProgress(model, i, progress) * 100) : 0;
          const style: CSSProperties = {
            fontSize: px(isPlaying ? lyricUI.playingMainTextSize : lyricUI.otherMainTextSize),
            marginBottom: `calc(${lyricUI.lineGap}px * var(--sh, 1))`,
            color: isPlaying ? lyricUI.playingColour : lyricUI.otherColour,
            ...(isPlaying && lyricUI.highlight
              ? { backgroundImage: `linear-gradient(90deg, ${lyricUI.highlightColour} ${sung}%, ${lyricUI.playingColour} ${sung}%)`, WebkitBackgroundClip: 'text', backgroundClip: 'text', color: 'transparent' }
              : {}),
          };
          return (
            <div
              key={`${line.startMs}-${i}`}
              ref={(el) => {
                // React passes null when the element goes away, so readers of this array must
                // allow for empty slots.
                lineRefs.current[i] = el;
              }}
              className={`lyric-line${isPlaying ? ' lyric-line-playing' : ''}${playing ? '' : ' lyric-line-still'}`}
              data-playing={isPlaying}
              style={style}
            >
              {line.text}
            </div>
          );
        })}
      </div>
      {chosen && (
        <div className="lyric-select" style={{ top: height * lyricUI.playingLineBias }}>
          <button
            type="button"
            className="my-row-button lyric-select-play"
            aria-label="从这一句开始"
            data-testid="lyric-select-play"
            onClick={() => {
              onSelect(chosen.startMs);
              setSelected(null);
            }}
          >
            ▶
          </button>
          <span className="lyric-select-line" />
          <span className="lyric-select-time">{chosen.startMs}</span>
        </div>
      )}
    </div>
  );
});

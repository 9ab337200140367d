import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from './load_image';
import './playback_bar.css';

/** Dots rising one after another: something plays or loads. */
export function WaveDots({ colour, count = 3 }: { colour?: string; count?: number }) {
  return (
    <span className="wave-dots" aria-hidden style={colour ? ({ '--wave-dots-colour': colour } as React.CSSProperties) : undefined}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} />
      ))}
    </span>
  );
}

export interface PlaybackBarProps {
  position: string;
  length: string;
  playing: boolean;
  /** How many ripples (or dot groups while playing). */
  ripples: number;
  onPlay: () => void;
  testId?: string;
  /** Width of one ripple picture. */
  rippleWidth?: number;
}

/** A recording's row: position | length, ripples (dots while it plays) and the play button. */
export function PlaybackBar({ position, length, playing, ripples, onPlay, testId, rippleWidth = 40 }: PlaybackBarProps) {
  return (
    <div className="playback-bar" data-testid={testId} data-playing={playing}>
      <span className="playback-time">
        {position} | {length}
      </span>
      <span className="playback-ripples">
        {Array.from({ length: ripples }, (_, i) =>
          playing ? <WaveDots key={i} /> : <LoadAssetImage key={i} name="singSong/playback_ripple" format={ImageFormat.svg} width={rippleWidth} height={24} fit="contain" />,
        )}
      </span>
      <button type="button" className="my-row-button playback-button" aria-label={playing ? '暂停' : '播放'} data-testid={testId ? `${testId}-play` : undefined} onClick={onPlay}>
        <LoadAssetImage name={playing ? 'singSong/playback_play' : 'singSong/playback_pause'} format={ImageFormat.svg} width={36} height={36} />
      </button>
    </div>
  );
}

import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from './load_image';
import './track_progress.css';

export interface TrackProgressProps {
  name: string;
  /** 0..1 of the track heard. */
  progress: number;
  currentTime: string;
  totalTime: string;
  /** What a screen reader calls the bar. */
  label: string;
  /** The page's own class of the bar, for its spacing. */
  barClassName: string;
  /** Test ids of the times: `<prefix>-current`, `<prefix>-total`. */
  testIdPrefix: string;
}

/** A recorded task's track: its name, a bar of what is heard and the times under it. */
export function TrackProgress({ name, progress, currentTime, totalTime, label, barClassName, testIdPrefix }: TrackProgressProps) {
  return (
    <>
      <div className="track-title">
        <LoadAssetImage name="singSong/music_note" format={ImageFormat.svg} width={10} height={11.5} />
        <span>{name}</span>
      </div>
      <div className={`track-progress ${barClassName}`} role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
        <span style={{ width: `${Math.min(100, progress * 100)}%` }} />
      </div>
      <div className="track-times">
        <span data-testid={`${testIdPrefix}-current`}>{currentTime}</span>
        <span data-testid={`${testIdPrefix}-total`}>{totalTime}</span>
      </div>
    </>
  );
}

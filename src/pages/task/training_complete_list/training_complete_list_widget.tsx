/*
 * Draws one history row and passes its play button to the controller. All rows share one player,
 * so each compares itself with the record last started to decide whether the running position is
 * its own.
 */
import { observer } from 'mobx-react-lite';
import type { SongsTrainingListModel } from '@/common/models/task/song_model';
import { TimeUtils } from '@/common/utils/time_utils';
import { PlaybackBar } from '@/common/widgets/playback_bar';
import type { TrainingCompleteListController } from './controller';

/** One recording: when, what, its time and length, and its play button. */
export const TrainingCompleteListWidget = observer(function TrainingCompleteListWidget({ c, record }: { c: TrainingCompleteListController; record: SongsTrainingListModel }) {
  const s = c.state;
  // Other rows show 00:00 and never read positionText, so a tick of the position renders only the
  // current row again.
  const current = s.albumsModel === record;
  return (
    <div className="history-row" data-testid="history-row" data-id={record.id ?? ''}>
      <div className="history-row-texts">
        <span className="history-row-time">{record.executeTime ?? ''}</span>
        <span className="history-row-name">{record.singName ?? ''}</span>
      </div>
      <PlaybackBar
        testId="history-playback"
        position={current ? s.positionText : '00:00'}
        length={TimeUtils.updateDuration(record.singDuration ?? 0)}
        playing={c.isPlaying(record)}
        ripples={2}
        rippleWidth={24}
        onPlay={() => c.playlistSong(record)}
      />
    </div>
  );
});

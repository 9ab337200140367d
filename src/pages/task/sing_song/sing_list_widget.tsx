/*
 * Renders the songs held in the controller's state, or a placeholder while there is nothing to
 * list. The list component observes the state and passes plain props to the rows, and a tap on a
 * row's button goes back to the controller with that row's song. A failed load can be retried from
 * the placeholder through the same controller.
 */
import { observer } from 'mobx-react-lite';
import type { SongModel } from '@/common/models/task/song_model';
import { TimeUtils } from '@/common/utils/time_utils';
import { ImageFormat } from '@/common/values/enums';
import { EmptyLine } from '@/common/widgets/empty_line';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { MyNoData } from '@/common/widgets/my_no_data';
import type { SingSongController } from './controller';

/** One song: avatar, name, length, "去唱歌", and the badge of a song not yet sung. */
export function SingListItem({ song, onSing }: { song: SongModel; onSing: () => void }) {
  // A missing name becomes empty text and a missing length counts as 0 seconds. The badge appears
  // for any falsy isSing, so an absent value also reads as not yet sung.
  return (
    <div className="sing-item" data-testid="sing-item">
      <span className="sing-item-avatar">
        <LoadAssetImage name="singSong/song" format={ImageFormat.svg} width="100%" height="100%" />
      </span>
      <div className="sing-item-texts">
        <span className="sing-item-name">{song.name ?? ''}</span>
        <span className="sing-item-time">{TimeUtils.second2HMSBetween(song.time ?? 0)}</span>
      </div>
      <button type="button" className="my-row-button sing-item-go" onClick={onSing}>
        去唱歌
      </button>
      {!song.isSing && <LoadAssetImage name="singSong/no_sing" format={ImageFormat.svg} width={28} height={28} style={{ position: 'absolute', top: 0, right: 0 }} alt="未唱过" />}
    </div>
  );
}

/** The server's songs. */
export const SingListWidget = observer(function SingListWidget({ c }: { c: SingSongController }) {
  const s = c.state;
  // This check must come before the empty check: songList starts as an empty array, so the other
  // order would show the no-data picture while the first reply is still awaited.
  if (s.listReply !== 'received')
    return (
      <div className="sing-state">
        <EmptyLine status={s.listReply} onRetry={() => void c.getSongs()} />
      </div>
    );
  if (s.songList.length === 0) return <MyNoData imageName="no_data" text="暂无数据" />;
  return (
    <div className="sing-list" data-testid="sing-list">
      {s.songList.map((song, i) => (
        <SingListItem key={song.id ?? i} song={song} onSing={() => c.handleSingListItem(song)} />
      ))}
    </div>
  );
});

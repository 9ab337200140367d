/*
 * Draws the walk as two panes side by side, the album list and the walking screen, and slides
 * between them by the page index in the controller's state. The components keep no state of their
 * own: they are observers that read the controller's fields and redraw when those change. Taps go
 * back to the controller, which loads songs, opens dialogs and moves the phase. The back action is
 * guarded too, so that leaving the walking screen is first put to the controller.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { useController, useWillPop } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import type { AlbumsModel } from '@/common/models/task/lower_limbs_entity';
import { TimeUtils } from '@/common/utils/time_utils';
import { ImageUtils } from '@/common/utils/image_utils';
import { ImageFormat } from '@/common/values/enums';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { MarqueeView } from '@/common/widgets/marquee_view';
import { SoundBtnWidget } from '@/common/widgets/sound_btn_widget';
import type { WalkTrainController } from './controller';
import { WalkTrainSlot } from './slot';
import './controller';
import './walk_train.css';

const INTRODUCTION = '采用有氧徒步行走，选择适合的节奏歌曲，步行过程中播放相同 节奏的不同音乐，步速与音乐节奏保持一致。 开始训练前，建议完成热身运动，可以有效地减少运动损伤的发 生。';
const svg = ImageFormat.svg;

/** One album: its name (scrolling while it plays), the preview icon and "去训练". */
export const WalkTrainListItem = observer(function WalkTrainListItem({ c, album }: { c: WalkTrainController; album: AlbumsModel }) {
  // Asked during render, so the row tracks the player's status and the chosen album and redraws
  // when either changes.
  const playing = c.isPlaying(album);
  const name = album.albumsName ?? '';
  // The two buttons differ in what follows the loading of songs: the icon previews the album here
  // on the list, while the other one opens the duration dialog and moves to the walking screen.
  // The icon shows the current state, its label the action a tap performs.
  return (
    <div className="walk-album" data-testid="walk-album" data-playing={String(playing)} style={{ backgroundImage: `url("${ImageUtils.assetUrl('singSong/rhythm_icon', svg)}")` }}>
      <div className={`walk-album-name${playing ? ' playing' : ''}`}>{playing ? <MarqueeView child={name} /> : name}</div>
      <button type="button" className="walk-album-play" data-testid="walk-album-play" aria-label={playing ? `暂停${name}` : `试听${name}`} onClick={() => void c.PlaylistSong(album)}>
        <LoadAssetImage name={playing ? 'singSong/play_icon' : 'singSong/pause_icon'} format={svg} width={20} height={20} />
      </button>
      <button type="button" className="walk-album-go" data-testid="walk-album-go" onClick={() => void c.nextSongPlay(album)}>
        去训练
      </button>
    </div>
  );
});

/** Page 0: the introduction and the rhythm albums. */
export const WalkTrainListWidget = observer(function WalkTrainListWidget({ c }: { c: WalkTrainController }) {
  const s = c.state;
  // An album without an id falls back to its name as the row's key. The placeholder stands in for
  // an empty list whatever the reason, told apart by the reply status: still waiting, failed, or
  // received with no albums.
  return (
    <>
      <section className="walk-card">
        <h2 className="walk-card-title">训练介绍</h2>
        <p className="walk-intro">{INTRODUCTION}</p>
      </section>
      <section className="walk-card" data-testid="walk-albums">
        <h2 className="walk-card-title">选择音乐健步走节奏</h2>
        {s.albumsList.map((album) => (
          <WalkTrainListItem key={album.albumsId ?? album.albumsName} c={c} album={album} />
        ))}
        {s.albumsList.length === 0 && <EmptyLine status={s.albumsReply} onRetry={() => void c.loadAlbums()} />}
      </section>
    </>
  );
});

/** The step, kilometre and speed row; a tap on the speed reads the band at once. */
export const WalkTrainStepWidget = observer(function WalkTrainStepWidget({ c }: { c: WalkTrainController }) {
  const s = c.state;
  // The id serves three ends below: React key, test id and the choice of which column is a button,
  // so renaming the speed's id would take away its tap.
  const columns = [
    { icon: 'other/ic_walk_step', value: s.step, unit: '步', id: 'walk-step' },
    { icon: 'other/ic_walk_gl', value: s.distance, unit: '公里', id: 'walk-distance' },
    { icon: 'other/ic_walk_sudu', value: s.speed, unit: 'km/h', id: 'walk-speed' },
  ];
  return (
    <div className="walk-steps">
      {columns.map((col) => {
        // Built once per column so that the button and the plain box share the same content.
        const content = (
          <>
            <LoadAssetImage name={col.icon} format={svg} width={50} height={50} />
            <span className="walk-step-value" data-testid={col.id}>
              {col.value}
            </span>
            <span className="walk-step-unit">{col.unit}</span>
          </>
        );
        return col.id === 'walk-speed' ? (
          <button key={col.id} type="button" className="walk-step" onClick={() => c.readSteps()}>
            {content}
          </button>
        ) : (
          <div key={col.id} className="walk-step">
            {content}
          </div>
        );
      })}
    </div>
  );
});

/** Page 1: the song, its progress, the countdown, the band's figures, stop and pause. */
export const WalkTrainWidget = observer(function WalkTrainWidget({ c }: { c: WalkTrainController }) {
  const s = c.state;
  // Only the paused phase changes the wording. Before the start and after the end the button still
  // reads as pause, and the controller ignores the tap.
  const paused = s.phase === 'paused';
  // Progress is clamped because it can pass 1: the song's length is cut to whole seconds, so 215.4
  // seconds played of a stored 215 is slightly over. A progress of 0.2 fills 20% of the bar.
  return (
    <>
      <div className="walk-song">
        <LoadAssetImage name="singSong/music_note" format={svg} width={24} height={24} />
        <span data-testid="walk-song">{s.musicModel?.name ?? ''}</span>
      </div>
      <div className="walk-progress" role="progressbar" aria-label="歌曲进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(Math.min(1, s.playProgress) * 100)}>
        <div className="walk-progress-fill" style={{ width: `${Math.min(1, Math.max(0, s.playProgress)) * 100}%` }} />
      </div>
      <section className="walk-card walk-clock">
        <span className="walk-clock-time" data-testid="walk-clock">
          {TimeUtils.second2HMS(s.imputTime)}
        </span>
        <span className="walk-clock-note" data-testid="walk-clock-note">
          {paused ? '已暂停' : '- 继续保持 -'}
        </span>
      </section>
      <WalkTrainStepWidget c={c} />
      {s.uploadNotice !== '' && (
        <p className="walk-notice" role="status">
          {s.uploadNotice}
        </p>
      )}
      <div className="walk-buttons">
        <SoundBtnWidget label="停止" playerState="stopped" onTap={() => void c.resetPlayerHandle()} />
        <SoundBtnWidget label={paused ? '继续' : '暂停'} playerState={paused ? 'playing' : 'paused'} onTap={() => c.audioPlayerStateHandle()} />
      </div>
    </>
  );
});

/** "音乐健步走": the album list, then the walk. */
export const WalkTrainPage = observer(function WalkTrainPage() {
  // The bare import of the controller module runs its provide call, which fills the slot looked up
  // here. The type-only import is erased and would not do that.
  const c = useController<WalkTrainController>(WalkTrainSlot.key);
  const s = c.state;
  // Kept stable for the same controller, so a redraw does not hand the hook a new guard. When it
  // returns false the page stays and the leave question is already open.
  const guard = useCallback(() => c.willPop(), [c]);
  useWillPop(guard);
  // Both panes stay mounted, and the pager moves by half its own width to show the second. The
  // pane out of view is made inert and hidden from assistive technology, otherwise its buttons
  // could still be reached by keyboard.
  return (
    <div data-page="walk_train" data-index-page={s.indexPage} className="walk-page">
      <MyAppBar title={s.indexPage === 0 ? '详情' : '音乐健步走'} isBack actionName="" />
      <div className="walk-pager" style={{ transform: `translateX(${s.indexPage === 0 ? '0' : '-50%'})` }}>
        <div className="walk-pane" data-testid="walk-list" aria-hidden={s.indexPage !== 0} inert={s.indexPage !== 0}>
          <WalkTrainListWidget c={c} />
        </div>
        <div className="walk-pane" data-testid="walk-screen" aria-hidden={s.indexPage !== 1} inert={s.indexPage !== 1}>
          <WalkTrainWidget c={c} />
        </div>
      </div>
    </div>
  );
});

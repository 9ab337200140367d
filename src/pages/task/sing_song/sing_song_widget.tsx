/*
 * Lays out the singing view from the controller's observable state and sends taps back to the
 * controller; it keeps no playback state of its own. The player state decides which buttons exist,
 * while the progress values feed both the track bar and the lyrics. Lyrics are drawn once a lyric
 * model is present, and picking a line in them is switched off in a release build that is not UAT.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Colours } from '@/common/style/app_theme';
import { AudioPlayerState } from '@/common/utils/audio_player';
import { EmptyLine } from '@/common/widgets/empty_line';
import { Env } from '@/common/values/env';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { SoundBtnWidget } from '@/common/widgets/sound_btn_widget';
import { TrackProgress } from '@/common/widgets/track_progress';
import { AGAIN_TEXT, type SingSongController } from './controller';
import { LyricView } from './lyric_view';
import { UILyricStyle } from './ui_lyric_style';

const GREY = '#999999';

/** The singing view: the song, its progress, the lyrics and the controls. */
export const SingSongWidget = observer(function SingSongWidget({ c }: { c: SingSongController }) {
  const s = c.state;
  // The initialiser function runs once per mount, so the frequent progress renders share one style
  // object.
  const [lyricUI] = useState(() => new UILyricStyle());
  const state = s.audioPlayerState;
  const playing = state === AudioPlayerState.playing;
  // isOriginalSong is true while the accompaniment plays, so true means grey here. The button's
  // aria-pressed is negated below for the same reason.
  const originalColour = s.isOriginalSong ? GREY : Colours.orange;
  // Only a failure replaces the view. While the detail is awaited the normal layout shows with an
  // empty name, and without lyrics if no model is set.
  if (s.detailReply === 'failed')
    return (
      <div className="sing-state" data-testid="sing-detail-failed">
        <EmptyLine status="failed" onRetry={() => void c.getSongsDetail()} />
      </div>
    );
  // Playing shows all three controls. Paused leaves just the middle button, which calls the same
  // handler as the pause button. Completed uses againPlay instead, to start over. In any other
  // player state the three slots stay empty, but their spans remain in the row.
  return (
    <div className="sing-view" data-testid="sing-view" data-state={state}>
      <TrackProgress name={s.songDetailModel?.name ?? ''} progress={s.playProgress} currentTime={s.currentTime} totalTime={s.totalTime} label="演唱进度" barClassName="sing-progress" testIdPrefix="sing" />
      <div className="sing-lyrics">
        {s.lyricModel && <LyricView model={s.lyricModel} progress={s.lyricsProgress} playing={playing} lyricUI={lyricUI} selectable={!Env.isRelease || Env.isUat} onSelect={(ms) => c.seekToLine(ms)} />}
      </div>
      <div className="sing-controls">
        <span className="sing-side">
          {playing && (
            <button type="button" className="my-row-button sing-side-button" onClick={() => c.showCloaeDialog(AGAIN_TEXT, false)}>
              <LoadAssetImage name="singSong/re-sing" format={ImageFormat.svg} width={23} height={23} />
              <span>重唱</span>
            </button>
          )}
        </span>
        <span className="sing-middle">
          {playing && <SoundBtnWidget label="暂停" playerState="paused" onTap={() => c.handlePlaySong()} />}
          {state === AudioPlayerState.paused && <SoundBtnWidget label="演唱" playerState="playing" onTap={() => c.handlePlaySong()} />}
          {state === AudioPlayerState.completed && <SoundBtnWidget label="演唱" playerState="playing" onTap={() => c.againPlay()} />}
        </span>
        <span className="sing-side">
          {playing && (
            <button type="button" className="my-row-button sing-side-button" data-testid="sing-original" aria-pressed={!s.isOriginalSong} onClick={() => c.originalSonghandle()}>
              <LoadAssetImage name="singSong/original_song" format={ImageFormat.svg} width={25} height={25} color={originalColour} />
              <span style={{ color: s.isOriginalSong ? Colours.textSecondary : Colours.orangeText }}>原唱</span>
            </button>
          )}
        </span>
      </div>
    </div>
  );
});

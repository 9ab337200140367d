import { observer } from 'mobx-react-lite';
import { AudioPlayerState } from '@/common/utils/audio_player';
import { ImageFormat } from '@/common/values/enums';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { WaveDots } from '@/common/widgets/playback_bar';
import { SoundBtnWidget } from '@/common/widgets/sound_btn_widget';
import type { VoicePracticeController } from './controller';
import { VoiceWaveWidget } from './voice_wave_widget';

/** While the song plays the control shows dots; a screen reader hears what a tap does. */
function PlayingDots() {
  return (
    <>
      <WaveDots colour="#FFFFFF" count={4} />
      <span className="voice-sr-only">暂停</span>
    </>
  );
}

/** The song, its progress, the wave and the control. */
export const VoicePracticeWidget = observer(function VoicePracticeWidget({ c }: { c: VoicePracticeController }) {
  const s = c.state;
  const state = s.audioPlayerState;
  return (
    <div className="voice-body" data-testid="voice-body" data-state={state}>
      <div className="voice-head">
        <div className="voice-title">
          <LoadAssetImage name="singSong/music_note" format={ImageFormat.svg} width={10} height={11.5} />
          <span>{s.model.name ?? ''}</span>
        </div>
        <div className="voice-progress" role="progressbar" aria-label="练习进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(s.playProgress * 100)}>
          <span style={{ width: `${Math.min(100, s.playProgress * 100)}%` }} />
        </div>
        <div className="voice-times">
          <span data-testid="voice-current">{s.currentTime}</span>
          <span data-testid="voice-total">{s.totalTime}</span>
        </div>
      </div>
      <VoiceWaveWidget level={s.decibelsProgress} />
      <div className="voice-space" />
      <div className="voice-control">
        {state === AudioPlayerState.stopped && <SoundBtnWidget label="开始" playerState="playing" onTap={() => c.startPlay({ isToast: true })} />}
        {state === AudioPlayerState.playing && <SoundBtnWidget label="" playerState="playing" onTap={() => c.startPlay()} child={<PlayingDots />} />}
        {state === AudioPlayerState.paused && <SoundBtnWidget label="继续" playerState="playing" onTap={() => c.startPlay()} />}
      </div>
    </div>
  );
});

/*
 * Draws the practice from the controller's state: the song's progress on top, the wave driven by
 * the microphone level in the middle, and one control at the bottom. It keeps no state of its own;
 * a tap goes to the controller's `startPlay`, and the new player state coming back swaps the
 * control.
 */
import { observer } from 'mobx-react-lite';
import { AudioPlayerState } from '@/common/utils/audio_player';
import { WaveDots } from '@/common/widgets/playback_bar';
import { SoundBtnWidget } from '@/common/widgets/sound_btn_widget';
import { TrackProgress } from '@/common/widgets/track_progress';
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
  // At most one of the three buttons matches this state. Starting from stopped asks for the
  // caching overlay and its guard, while pausing and resuming need neither because the song has
  // already been loaded.
  const state = s.audioPlayerState;
  return (
    <div className="voice-body" data-testid="voice-body" data-state={state}>
      <div className="voice-head">
        <TrackProgress name={s.model.name ?? ''} progress={s.playProgress} currentTime={s.currentTime} totalTime={s.totalTime} label="练习进度" barClassName="voice-progress" testIdPrefix="voice" />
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

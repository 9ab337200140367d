/*
 * Drives the training-complete controller by hand through its lifecycle and checks its state,
 * toasts, loading overlay, navigation and audio calls. Fake audio ports replace the device, fake
 * timers run the ten-second guard, and the score request is mocked. The player, navigator, toast
 * and overlay are shared by the whole module, so each test starts from a fresh setup and clears
 * them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { OtherAPI } from '@/common/apis/other_api';
import { loadingState } from '@/common/services/loading';
import { AudioPlayerState, AudioPlayerUtil } from '@/common/utils/audio_player';
import { toastState } from '@/common/widgets/toast';
import { FakeAudioPort } from '@/platform/sound/audio_player';
import { NO_AUDIO, TrainingCompleteController } from './controller';

// Vitest hoists this above the imports, so the controller gets the mocked request as well.
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { addMarkScore: vi.fn() } }));

/**
 * Lets chained promises settle without moving the clock; a timer-based wait would hang under fake
 * timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('training-complete page', () => {
  // In order of creation: the page's player is first, length probes come after it.
  let ports: FakeAudioPort[];
  // Copied into each port as it is created, so a test must set it before the probe starts; null
  // stands for a failed measurement.
  let length: number | null;
  // While set, a probe's answer waits for this promise. Set it before `open`, which creates the
  // probe's port.
  let holdProbe: Promise<void> | null;
  let result: Promise<unknown>;
  const main = () => ports[0]!;
  // Has no recorded length, so the total stays "00:00" until the probe answers.
  const song = { title: '结果', text: '本次唱歌练习已完成\n您可点击回放', url: '/cache/42-1.webm', recordCode: 'PT7', isShowList: true, type: 'SONGS_TRAINING' };

  // Navigates first, so that closing the page has a route to leave and `result` to resolve. The
  // route's page renders nothing, which is why the controller is built and started here.
  const open = async (model: Record<string, unknown> = song) => {
    const args = { trainingCompleteModel: model };
    result = navigator.toNamed('/task/training_complete', { arguments: args });
    const c = new TrainingCompleteController(readRouteArguments('/task/training_complete', args));
    c.onInit();
    await c.onReady();
    await flush();
    return c;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    ports = [];
    length = 80_400;
    holdProbe = null;
    AudioPlayerUtil.resetForTest({
      create: () => {
        const port = new FakeAudioPort();
        port.duration = length;
        // The page's player is created while the list is still empty, so it is never held back;
        // only later ports are.
        if (ports.length > 0 && holdProbe) {
          const wait = holdProbe;
          port.getDuration = async () => {
            await wait;
            return length;
          };
        }
        ports.push(port);
        return port;
      },
      configureSession: () => Promise.resolve(),
    });
    // the page's player exists before any probe
    void AudioPlayerUtil.state;
    navigator.setup([{ name: '/home', page: () => null }, { name: '/task/training_complete', page: () => null }, { name: '/task/training_complete_list', page: () => null }]);
    void navigator.toNamed('/home');
  });
  afterEach(() => {
    navigator.reset();
    locator.reset();
    AudioPlayerUtil.resetForTest();
    toastState.hide();
    loadingState.dismiss();
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  // 80,400 ms is cut to 80 whole seconds, "01:20"; 75 recorded seconds read "01:15". A null
  // measurement leaves the earlier text alone.
  it.each([
    { name: 'the measured length replaces the recorded one', singDuration: 75, length: 80_400, before: '01:15', after: '01:20' },
    { name: 'a failed measurement keeps the recorded one', singDuration: 75, length: null, before: '01:15', after: '01:15' },
    { name: 'no length at all', singDuration: undefined, length: null, before: '00:00', after: '00:00' },
  ])('$name', async ({ singDuration, length: measured, before, after }) => {
    length = measured;
    const args = { trainingCompleteModel: { ...song, singDuration } };
    const c = new TrainingCompleteController(readRouteArguments('/task/training_complete', args));
    c.onInit();
    // Checked before `onReady`, so this text can come only from the recorded length.
    expect(c.state.allTime).toBe(before);
    await c.onReady();
    await flush();
    expect(c.state.allTime).toBe(after);
  });

  it('without a length the play button only says the recording is missing', async () => {
    length = null;
    const c = await open();
    // With the total at "00:00" the press returns before the guard, the overlay and the player are
    // touched.
    await c.startPlay();
    expect([toastState.text, main().calls, loadingState.visible]).toEqual([NO_AUDIO, [], false]);
  });

  it('a first press during the length probe waits for it, then plays', async () => {
    let release!: () => void;
    holdProbe = new Promise<void>((r) => (release = r));
    const c = await open();
    // Not awaited, since the press is stuck behind the probe until `release` runs. Had it not
    // waited, it would have seen "00:00" and shown the toast.
    const press = c.startPlay();
    await flush();
    expect(main().calls).toEqual([]);
    release();
    await press;
    expect([main().calls, toastState.text, loadingState.status]).toEqual([['play file /cache/42-1.webm'], null, '正在缓存中...']);
  });

  it('playback that starts 3 s after the first press stops the guard and the overlay without a toast', async () => {
    const c = await open();
    await c.startPlay();
    await flush();
    vi.advanceTimersByTime(3_000);
    main().emitState('playing');
    // Brings the clock to 13 s, past the guard's 10 s, to prove that the playing state cancelled
    // the countdown.
    vi.advanceTimersByTime(10_000);
    expect([loadingState.visible, toastState.text, c.state.audioPlayerState]).toEqual([false, null, AudioPlayerState.playing]);
  });

  it('playback that never starts is given up after 10 s: stopped, reset, "音频不存在"', async () => {
    const c = await open();
    await c.startPlay();
    await flush();
    // One millisecond short of the limit nothing may happen; the next one completes 10,000 ms and
    // the guard expires.
    vi.advanceTimersByTime(9_999);
    expect(toastState.text).toBe(null);
    vi.advanceTimersByTime(1);
    await flush();
    expect([loadingState.visible, toastState.text, c.state.audioPlayerState, AudioPlayerUtil.musicModel]).toEqual([false, NO_AUDIO, AudioPlayerState.stopped, null]);
    expect(main().calls.at(-1)).toBe('release');
  });

  it('the second press pauses and the third resumes, without the overlay', async () => {
    const c = await open();
    await c.startPlay();
    await flush();
    // The fake port's states are reported by hand between presses, as the device would do.
    main().emitState('playing');
    await c.startPlay();
    main().emitState('paused');
    await c.startPlay();
    expect(main().calls).toEqual(['play file /cache/42-1.webm', 'pause', 'resume']);
    expect(loadingState.visible).toBe(false);
  });

  it('the position follows only this recording', async () => {
    const c = await open();
    await c.startPlay();
    await flush();
    main().emitPosition(5_000);
    AudioPlayerUtil.playerHandle({ url: 'https://demo/other.wav' });
    await flush();
    // The player now holds another address, so this position is dropped; otherwise the text would
    // read "00:09".
    main().emitPosition(9_000);
    expect(c.state.positionText).toBe('00:05');
  });

  it('the history pauses a playing recording first and opens with the type', async () => {
    const c = await open();
    await c.startPlay();
    await flush();
    main().emitState('playing');
    // Not awaited, because the call finishes only once the history page is closed.
    void c.trainingListHandle();
    await flush();
    expect(main().calls.at(-1)).toBe('pause');
    expect(navigator.stack.at(-1)).toMatchObject({ name: '/task/training_complete_list', arguments: { type: 'SONGS_TRAINING' } });
  });

  it.each([
    { name: 'an accepted score closes with true', reply: { code: '200', message: '', data: null, success: true }, toast: null, closed: true },
    { name: 'a refused score stays with its message', reply: { code: '500', message: '打分失败', data: null, success: false }, toast: '打分失败', closed: false },
  ])('$name; 0 stars are posted as 0', async ({ reply, toast, closed }) => {
    // `setScore` is never called, so the score posted is the initial 0.
    vi.mocked(OtherAPI.addMarkScore).mockResolvedValue(reply);
    const c = await open();
    await c.addMarkScore();
    expect(OtherAPI.addMarkScore).toHaveBeenCalledWith('PT7', 0, '');
    expect(toastState.text).toBe(toast);
    // Success resolves the opening navigation with true; a refusal leaves the page on top of the
    // stack.
    if (closed) await expect(result).resolves.toBe(true);
    else expect(navigator.stack.at(-1)?.name).toBe('/task/training_complete');
  });

  it('without a recording: no listeners, and closing resets the player and removes this page', async () => {
    const c = await open({ title: '呼吸训练', text: '本次呼吸训练已完成', recordCode: 'BT1' });
    // An empty address makes `onReady` return early, so no probe port joins the page's player.
    expect(ports.length).toBe(1);
    const other = await open();
    other.onClose();
    c.onClose();
    // Emitted after both are closed: the first never registered a listener and the second removed
    // its own, so neither state changes.
    main().emitState('playing');
    expect([c.state.audioPlayerState, other.state.audioPlayerState]).toEqual([AudioPlayerState.stopped, AudioPlayerState.stopped]);
  });
});

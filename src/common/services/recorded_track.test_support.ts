import { afterEach, beforeEach, vi } from 'vitest';
import { locator, navigator } from '@/framework';
import { LoginAPI } from '@/common/apis/login_api';
import { AudioPlayerUtil } from '@/common/utils/audio_player';
import { toastState } from '@/common/widgets/toast';
import { FakeRecorder } from '@/platform/recorder/recorder';
import { FakeAudioPort } from '@/platform/sound/audio_player';
import { loadingState } from './loading';
import { RecordSoundUtil } from './record_sound_utils';
import { putTestOutbox } from './result_outbox.test_support';

export const flush = async () => {
  for (let i = 0; i < 200; i += 1) await Promise.resolve();
};
export const ok = (data: unknown) => ({ code: '200', message: '', data, success: true });

/** The fakes of a recorded task's test; `postAnswer` and `probeLength` may be changed by a test. */
export interface RecordedTaskFakes {
  /** The players made, the first the task's own. */
  ports: FakeAudioPort[];
  mic: FakeRecorder;
  posted: { endpoint: string; body: unknown }[];
  /** The server's answer to a result's post. */
  postAnswer: () => Promise<unknown>;
  /** The length the player's probe reads, in ms; null is unknown. */
  probeLength: number | null;
  player(): FakeAudioPort;
  /** The player starts playing. */
  play(): Promise<void>;
  /** The player is heard at `ms`. */
  at(ms: number): Promise<void>;
}

/**
 * Before each test: fake timers, players, a recorder, an outbox posting into `posted` and the
 * navigator at home with `route` and the hand-over page; after each, the controller is closed and
 * all is reset. The test file mocks `@/common/apis/login_api` (uploads answer with a file address).
 */
export function useRecordedTaskFakes(options: {
  route: string;
  /** The record code of a sent result's reply. */
  recordCode: string;
  probeLength: number;
  now: number;
  controller: () => { isClosed: boolean; onClose(): void };
}): RecordedTaskFakes {
  const fakes: RecordedTaskFakes = {
    ports: [],
    mic: new FakeRecorder(),
    posted: [],
    postAnswer: async () => ok({ recordCode: options.recordCode }),
    probeLength: options.probeLength,
    player: () => fakes.ports[0]!,
    play: async () => {
      fakes.player().emitState('playing');
      await flush();
    },
    at: async (ms) => {
      fakes.player().emitPosition(ms);
      await flush();
    },
  };

  beforeEach(() => {
    vi.useFakeTimers({ now: options.now });
    fakes.ports = [];
    fakes.posted = [];
    fakes.postAnswer = async () => ok({ recordCode: options.recordCode });
    AudioPlayerUtil.resetForTest({
      create: () => {
        const port = new FakeAudioPort();
        port.duration = fakes.probeLength;
        fakes.ports.push(port);
        return port;
      },
      configureSession: () => Promise.resolve(),
    });
    void AudioPlayerUtil.state;
    RecordSoundUtil.resetForTest({
      create: () => (fakes.mic = new FakeRecorder()),
      configureSession: () => Promise.resolve(),
      userId: () => '42',
      now: () => Date.now(),
      save: (name) => Promise.resolve(`/cache/share/${name}`),
      openSettingsDialog: () => undefined,
    });
    RecordSoundUtil.get();
    vi.mocked(LoginAPI.upload).mockImplementation(async (path) => `http://demo/files/tavio/${path.split('/').pop()}`);
    putTestOutbox({
      post: (endpoint, body) => {
        fakes.posted.push({ endpoint, body });
        return fakes.postAnswer();
      },
      upload: (path) => LoginAPI.upload(path, ''),
    })
    navigator.setup([{ name: '/home', page: () => null }, { name: options.route, page: () => null }, { name: '/task/training_complete', page: () => null }]);
    void navigator.toNamed('/home');
  });
  afterEach(() => {
    const c = options.controller();
    if (!c.isClosed) c.onClose();
    navigator.reset();
    locator.reset();
    AudioPlayerUtil.resetForTest();
    RecordSoundUtil.resetForTest();
    toastState.hide();
    loadingState.dismiss();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.clearAllMocks();
  });
  return fakes;
}

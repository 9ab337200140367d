/*
 * Drives RecordSoundUtil through a FakeRecorder to check permission, file names, state changes and
 * listeners, then checks levelOf on its own. Before each recorder test the singleton is dropped
 * and new seams go in, so `fake`, `clock`, `dialogs` and `saved` start over. The recorder behind
 * `fake` is made by the first `r()` of a test, so `r()` has to come before `fake` is touched.
 * Handlers that return before their work is done need a `flush()` before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeRecorder, levelOf, type MicPermission } from '@/platform/recorder/recorder';
import { RecordSoundUtil, SoundState, soundStateText } from './record_sound_utils';

/**
 * Pause, resume and stopRecorderHandle hand back no promise, so eight microtask turns let their
 * chains settle; a longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
};

describe('sound recorder', () => {
  let fake: FakeRecorder;
  let clock: number;
  let dialogs: number;
  let saved: string[];
  const r = () => RecordSoundUtil.get();

  beforeEach(() => {
    clock = 1_700_000_000_000;
    dialogs = 0;
    saved = [];
    RecordSoundUtil.resetForTest({
      create: () => (fake = new FakeRecorder()),
      configureSession: () => Promise.resolve(),
      userId: () => '42',
      now: () => clock,
      save: (name) => {
        saved.push(name);
        return Promise.resolve(`/cache/share/${name}`);
      },
      openSettingsDialog: () => (dialogs += 1),
    });
  });
  afterEach(() => RecordSoundUtil.resetForTest());

  it('opens the recorder once with 10 ms progress', async () => {
    r();
    r();
    await flush();
    expect(fake.calls).toEqual(['open', 'interval 10']);
  });

  // Denied and restricted still lead to a request, while a permanent refusal opens the dialog,
  // whether it comes as the status or as the answer. The fourth row asks and then opens one
  // dialog; the fifth never asks, so its `granted` answer has no effect.
  describe('permission', () => {
    it.each<{ status: MicPermission; answer: MicPermission; allowed: boolean; requested: boolean; dialog: number }>([
      { status: 'granted', answer: 'granted', allowed: true, requested: false, dialog: 0 },
      { status: 'denied', answer: 'granted', allowed: true, requested: true, dialog: 0 },
      { status: 'restricted', answer: 'denied', allowed: false, requested: true, dialog: 0 },
      { status: 'denied', answer: 'permanentlyDenied', allowed: false, requested: true, dialog: 1 },
      { status: 'permanentlyDenied', answer: 'granted', allowed: false, requested: false, dialog: 1 },
      { status: 'unknown', answer: 'granted', allowed: false, requested: false, dialog: 0 },
    ])('$status, then $answer: allowed $allowed', async ({ status, answer, allowed, requested, dialog }) => {
      r();
      fake.status = status;
      fake.answer = answer;
      await expect(r().getPermissionStatus()).resolves.toBe(allowed);
      expect([fake.calls.includes('request'), dialogs]).toEqual([requested, dialog]);
    });
  });

  it('names the file after the user and the start time, with the real extension; two recordings get two files', async () => {
    await r().startRecorderHandle();
    expect(r().state).toBe(SoundState.playing);
    await r().stopRecorder();
    const first = r().path;
    // Five seconds on, the time in the name goes from 1700000000000 to 1700000005000; with the
    // clock unmoved both recordings would share one name.
    clock += 5_000;
    await r().startRecorderHandle();
    await r().stopRecorder();
    expect([first, r().path, saved]).toEqual(['/cache/share/42-1700000000000.webm', '/cache/share/42-1700000005000.webm', ['42-1700000000000.webm', '42-1700000005000.webm']]);
  });

  it.each([
    { name: 'refused', setup: (f: FakeRecorder) => ((f.status = 'denied'), (f.answer = 'denied')) },
    { name: 'failed', setup: (f: FakeRecorder) => (f.failStart = true) },
  ])('a $name start leaves no earlier recording behind and ends stopped', async ({ setup }) => {
    await r().startRecorderHandle();
    await r().stopRecorder();
    // Without a path here, the empty path at the end would not show that the start cleared it.
    expect(r().path).not.toBe('');
    setup(fake);
    await r().startRecorderHandle();
    // A failed start calls stopRecorderHandle without awaiting it, so that stop may still be
    // running when the start resolves.
    await flush();
    expect([r().path, r().state]).toEqual(['', SoundState.stopped]);
  });

  it('a start while recording or paused checks the permission but starts nothing', async () => {
    await r().startRecorderHandle();
    await r().startRecorderHandle();
    r().pauseRecorderHandle();
    await flush();
    await r().startRecorderHandle();
    // The permission check passes each time, but startRecorder runs only from stopped, so the log
    // holds the first start alone.
    expect(fake.calls.filter((c) => c === 'start')).toEqual(['start']);
    expect(r().state).toBe(SoundState.paused);
  });

  it.each([
    { state: 'stopped', pause: false, resume: false },
    { state: 'playing', pause: true, resume: false },
    { state: 'paused', pause: false, resume: true },
  ])('from $state: pause acts $pause, resume acts $resume', async ({ state, pause, resume }) => {
    if (state !== 'stopped') await r().startRecorderHandle();
    if (state === 'paused') {
      r().pauseRecorderHandle();
      await flush();
    }
    // Emptying the log drops the setup's own calls; the paused row's setup has already logged a
    // pause, which would otherwise count below.
    fake.calls.length = 0;
    r().pauseRecorderHandle();
    await flush();
    const paused = fake.calls.includes('pause');
    fake.calls.length = 0;
    // In the playing row the pause has just taken effect. Unless it is undone, the last resume
    // would act from paused and break that row's `resume: false`.
    if (paused) {
      // back to where it was for the resume case
      r().resumeRecordeHandle();
      await flush();
      fake.calls.length = 0;
    }
    r().resumeRecordeHandle();
    await flush();
    expect([paused, fake.calls.includes('resume')]).toEqual([pause, resume]);
  });

  it('a failed pause or stop keeps the state', async () => {
    await r().startRecorderHandle();
    fake.failNext.add('pause');
    r().pauseRecorderHandle();
    await flush();
    expect(r().state).toBe(SoundState.playing);
    // The state changes only after the recorder's stop succeeds, and the error is logged rather
    // than thrown, so the await below resolves. The failure is used up by one call, and the next
    // stop gets through.
    fake.failNext.add('stop');
    await r().stopRecorder();
    expect(r().state).toBe(SoundState.playing);
    r().stopRecorderHandle();
    await flush();
    expect(soundStateText(r().state)).toBe('SoundState.stopped');
  });

  // No start has set a pending name, so doStop returns before it saves.
  it('a stop while stopped writes nothing', async () => {
    await r().stopRecorder();
    expect([r().path, saved]).toEqual(['', []]);
  });

  it('tells whole seconds from the first on, many times each, and levels as they come; removed owners hear nothing', async () => {
    const heard: string[] = [];
    r().soundDurationListener('page', (s) => heard.push(`s${s}`));
    r().decibelsListener('page', (db) => heard.push(`db${db}`));
    // Seconds are truncated and zero is not told: 10 and 990 ms give nothing, 1000 and 1500 give
    // 1, 2000 and 2500 give 2.
    for (const ms of [10, 990, 1_000, 1_500, 2_000, 2_500]) fake.emit(ms);
    // One progress event tells its level before its seconds, hence db60 ahead of the last s2.
    fake.emit(2_510, 60);
    expect(heard).toEqual(['s1', 's1', 's2', 's2', 'db60', 's2']);
    r().removeSoundDurationListener('page');
    r().removeDecibelsListener('page');
    fake.emit(3_000, 70);
    expect(heard.length).toBe(6);
    r().soundDurationListener('again', (s) => heard.push(`again ${s}`));
    fake.emit(3_000);
    expect(heard.at(-1)).toBe('again 3');
  });
});

// A tenth of full amplitude is 20 dB less, so 80. At 1e-7 the level is 140 dB down, which would be
// -40 and is expected as 0.
describe('level of a block of samples', () => {
  it.each([
    { name: 'silence', samples: [0, 0, 0], db: 0 },
    { name: 'full scale', samples: [1, -1, 1, -1], db: 100 },
    { name: 'a tenth of full scale', samples: [0.1, -0.1], db: 80 },
    { name: 'very quiet', samples: [1e-7, -1e-7], db: 0 },
    { name: 'nothing', samples: [], db: 0 },
  ])('$name reads $db', ({ samples, db }) => {
    expect(levelOf(new Float32Array(samples))).toBeCloseTo(db, 3);
  });
});

/*
 * Tests the controller of the eagle game page from opening to closing, with a fake trainer store
 * and exercise but the real game controller. Trainer frames enter through the callback fields of
 * the store, and results are read from the game state, the recorded curves, the bytes written and
 * the calls made on `deps`. Two clocks run independently: vitest's fake timers drive the countdown
 * and the waits, while `clock` gives the time between frames. A test therefore sets up its answers
 * and flags, calls `open`, and then moves whichever clock it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator, navigator } from '@/framework';
import { InhaleExerciseSlot } from '@/common/routers/inhale_exercise_slot';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import type { CurvePoint } from '@/common/models/equipment/equipment_bodies';
import { hardInhale } from '@/platform/ble/sim/breath_profiles';
import type { BleConnectionState, BleDevice } from '@/platform/ble/ble';
import { FakeAudioPort } from '@/platform/sound/audio_player';
import { GameController as EagleGameController } from '@/plugins/eagle_game/game_controller';
import { EagleGameSlot } from '@/plugins/eagle_game/game_slot';
import { PimuGameWidget } from '@/plugins/eagle_game/scene/pimu_game';
import { PimuGameController, gameCode, intArg, type GameRunTaker, type PimuGameDeps } from './controller';

/**
 * Compared with `writes` as whole arrays, so the tests pin both the bytes and their order: the
 * countdown ends with START alone, a reconnection sends STOP and then START.
 */
const START = [0xfa, 0x02, 0xa2, 0x9e];
const STOP = [0xfa, 0x02, 0xa3, 0x9f];
const TRAINER = { id: 'T1', name: 'Lorvane-T01' } as BleDevice;

/** A trainer notification carrying `lpm` as microlitres a second in bytes 9..12. */
function frame(lpm: number, length = 15): Uint8Array {
  const b = new Uint8Array(length);
  b[0] = 0xfa;
  // 60 L/min is 1 L/s, so 1,000,000 is written, low byte first. The write covers bytes 9 to 12 and
  // would throw on a shorter buffer, hence the check for 13; a shorter frame simply carries no
  // flow.
  if (length >= 13) new DataView(b.buffer).setUint32(9, Math.round((lpm / 60) * 1_000_000), true);
  return b;
}

/**
 * Stands in for the Bluetooth store with just the members these tests need. The callback fields do
 * nothing until the controller sets them; a test then calls them to play the trainer. The battery
 * of 80 lies outside the 1 to 10 range that opens the low-battery dialog.
 */
class FakeStore {
  sdevice: BleDevice | null = TRAINER;
  battery = 80;
  writes: number[][] = [];
  deviceStateBack: (s: BleConnectionState) => void = () => {};
  characteristicReadBlack: (f: Uint8Array) => void = () => {};
  bleStateBack: () => void = () => {};
  connect = vi.fn(async () => undefined);
  callBack = vi.fn();
  send = vi.fn(async (bytes: ArrayLike<number>) => {
    // Copied into a plain array so that `toEqual` can compare it with START and STOP whatever
    // array type was sent.
    this.writes.push(Array.from(bytes));
    return true;
  });
}

/**
 * Records what the controller hands over, so a test can check the Borg answers and the finished
 * run without the real exercise.
 */
class FakeExercise implements GameRunTaker {
  state = { startTime: '' };
  borgs: string[] = [];
  runs: Parameters<GameRunTaker['showGameRun']>[0][] = [];
  addBorg(raw: unknown): void {
    // as the exercise keeps them: fractions below 1 as given, others whole
    if (raw === null || raw === undefined || String(raw).trim() === '' || Number.isNaN(Number(raw))) return;
    const x = Number(raw);
    // '3.0' is kept as '3' and '0.5' as '0.5'; 0 falls outside the fraction case and becomes '0'.
    this.borgs.push(x > 0 && x < 1 ? String(raw) : String(Math.round(x)));
  }
  showGameRun(run: Parameters<GameRunTaker['showGameRun']>[0]): void {
    this.runs.push(run);
  }
}

describe('eagle game task page', () => {
  let store: FakeStore;
  let exercise: FakeExercise;
  let game: EagleGameController;
  // Time in milliseconds as the controller reads it through `now`. Advancing the fake timers does
  // not move it, and `feed` does not advance the timers.
  let clock: number;
  let connected: boolean;
  let borgAnswers: unknown[];
  let leaveAnswers: boolean[];
  // The mocked members are typed as mocks as well, so the tests can assert on their calls without
  // casts.
  let deps: PimuGameDeps & {
    close: ReturnType<typeof vi.fn<PimuGameDeps['close']>>;
    ranking: ReturnType<typeof vi.fn<PimuGameDeps['ranking']>>;
    openExercise: ReturnType<typeof vi.fn<PimuGameDeps['openExercise']>>;
    askLeave: ReturnType<typeof vi.fn<PimuGameDeps['askLeave']>>;
  };
  let c: PimuGameController;

  // Plays the framework's part by hand: the lifecycle value is set before each hook, and `onInit`
  // runs before `onReady`. Whatever the opening depends on, such as `connected` or the battery,
  // has to be set before this call.
  function open(args: Record<string, unknown> = { gameDifficulty: '1', groupCount: '8', borg: '3.0' }): PimuGameController {
    c = new PimuGameController(args, deps);
    c.lifecycle = 'initialized';
    c.onInit();
    c.lifecycle = 'ready';
    c.onReady();
    return c;
  }
  function feed(flows: readonly number[], ms = 100): void {
    for (const lpm of flows) {
      // The clock moves before the frame is delivered, so even the first frame of a call is `ms`
      // after the previous one.
      clock += ms;
      store.characteristicReadBlack(frame(lpm));
    }
  }
  // Needs at least one recorded breath; with no curve the result is undefined despite the
  // assertion.
  const lastCurve = () => c.state.curves.at(-1)!;
  const flows = (curve: CurvePoint[]) => curve.map((p) => Math.round(p.y));

  beforeEach(() => {
    // Month 11 is December, counting from 0. The timers are faked before any controller exists, so
    // its countdown runs on them and the start time is a fixed text.
    vi.useFakeTimers({ now: new Date(2026, 11, 27, 9, 0, 0) });
    clock = 1_000_000;
    connected = true;
    borgAnswers = [];
    leaveAnswers = [];
    store = new FakeStore();
    exercise = new FakeExercise();
    game = new EagleGameController(() => new FakeAudioPort());
    Get.put(store as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
    Get.put(game, { key: EagleGameSlot.key });
    Get.put(exercise, { key: InhaleExerciseSlot.key });
    navigator.setup([{ name: '/game/pimu_game_page', page: () => null }]);
    deps = {
      close: vi.fn<PimuGameDeps['close']>(),
      // An empty queue answers null, which is the form left without a value.
      borg: async () => borgAnswers.shift() ?? null,
      askLeave: vi.fn<PimuGameDeps['askLeave']>(async () => leaveAnswers.shift() ?? true),
      ranking: vi.fn<PimuGameDeps['ranking']>(async () => undefined),
      openExercise: vi.fn<PimuGameDeps['openExercise']>(async () => true),
      // Read through a function, so a test can change `connected` after `deps` has been built.
      connected: () => connected,
      now: () => clock,
    };
  });

  afterEach(() => {
    // `c` is not cleared between tests. A test that opens nothing closes the previous controller
    // again, or finds undefined when it runs alone, so `onClose` has to bear a second call.
    c?.onClose();
    vi.useRealTimers();
    locator.reset();
    // Emptied in place, so that `overlays.at(-1)` in the next test cannot find a dialog left over
    // from this one.
    navigator.overlays.splice(0);
  });

  describe('opening', () => {
    // The countdown shows 5 at once and loses one each second: after 4 s it stands at 1 with
    // nothing written, and the fifth second both starts the game and sends START.
    it('configures the game from its arguments, keeps the first Borg answer and counts down 5 to 0 before starting', async () => {
      open({ gameDifficulty: '2', groupCount: '16', borg: '3.0' });
      expect(game.state).toMatchObject({ targetCont: 16, eagleCont: 16, difficulty: 2, threshold: 55 });
      expect(exercise.borgs).toEqual(['3']);
      expect(exercise.state.startTime).toBe('2026-12-27 09:00:00');
      expect(c.state.time).toBe(5);
      expect(game.state.isStart).toBe(false);
      await vi.advanceTimersByTimeAsync(4000);
      expect(c.state.time).toBe(1);
      expect(store.writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.state.time).toBe(0);
      expect(game.state.isStart).toBe(true);
      expect(store.writes).toEqual([START]);
    });

    // Missing or unreadable values become 0, and 8.5 becomes 8, so a fraction is dropped rather
    // than rounded up.
    it.each([
      [{}, 0, 0],
      [{ gameDifficulty: 'x', groupCount: 8.5 }, 8, 0],
      [{ gameDifficulty: 3, groupCount: '24' }, 24, 3],
    ])('reads the set-up %j leniently', (args, count, difficulty) => {
      open(args);
      expect(game.state.targetCont).toBe(count);
      expect(game.state.difficulty).toBe(difficulty);
    });

    it('a missing trainer opens the device-lost dialog, and the countdown runs under it', async () => {
      connected = false;
      open();
      expect(c.state.isOut).toBe(true);
      // The overlay is rendered to an element only, never mounted; its props are enough to read
      // the title and press the buttons.
      const props = (navigator.overlays.at(-1)!.render() as { props: { title: string } }).props;
      expect(props.title).toBe('无法与Lorvane-T01');
      await vi.advanceTimersByTimeAsync(5000);
      expect(game.state.isStart).toBe(true);
    });

    it('a battery of 1 to 10 shows the low-battery dialog first', async () => {
      store.battery = 8;
      open();
      const props = (navigator.overlays.at(-1)!.render() as { props: { title: string; onConfirm: () => void } }).props;
      expect(props.title).toBe('低电量提示');
      // Longer than the whole countdown, which shows that the countdown waits for the confirmation
      // instead of running under this dialog.
      await vi.advanceTimersByTimeAsync(6000);
      expect(game.state.isStart).toBe(false);
      props.onConfirm();
      await vi.advanceTimersByTimeAsync(5000);
      expect(game.state.isStart).toBe(true);
    });
  });

  describe('frames', () => {
    it('raw one million is 60 L/min and adds 0.1 L over 0.1 s; a frame 50 ms later is dropped', () => {
      open();
      feed([6]);
      const b = new Uint8Array(15);
      // The bytes 40 42 0f 00, low byte first, are 1,000,000 microlitres a second, the same value
      // `frame(60)` writes.
      b.set([0x40, 0x42, 0x0f, 0x00], 9);
      clock += 100;
      store.characteristicReadBlack(b);
      expect(lastCurve().at(-1)!.y).toBeCloseTo(60);
      // 1 L/s over 0.1 s is 0.1 L. The opening frame of 6 L/min adds no volume, having no earlier
      // frame to measure from.
      expect(lastCurve().at(-1)!.x).toBeCloseTo(0.1);
      clock += 50;
      store.characteristicReadBlack(frame(30));
      // The three points are the leading zero, the opening frame and the 60; the frame after 50 ms
      // added none.
      expect(lastCurve()).toHaveLength(3);
    });

    it('integrates over the measured time between frames, at most 0.25 s', () => {
      open();
      feed([6]);
      feed([60], 200);
      expect(lastCurve().at(-1)!.x).toBeCloseTo(0.2);
      // The gap of 1 s counts as 0.25 s only, so the volume goes from 0.2 to 0.45 L and not to
      // 1.2.
      feed([60], 1000);
      expect(lastCurve().at(-1)!.x).toBeCloseTo(0.45);
    });

    // Flow falling after the peak of 35 turns the eagle upwards, and the breath ends at the sixth
    // low frame in a row. It costs one dive, 8 becoming 7.
    it('6, 20, 35, 30, then six of 4: down, down, down, up, up...; nine recorded, the tenth ends the breath at (volume, 0)', () => {
      open();
      const seen: string[] = [];
      for (const f of [6, 20, 35, 30, 4, 4, 4, 4, 4, 4]) {
        feed([f]);
        seen.push(game.flightState);
      }
      expect(seen).toEqual(['down', 'down', 'down', 'up', 'up', 'up', 'up', 'up', 'up', 'up']);
      expect(game.state.eagleCont).toBe(7);
      expect(game.state.isStartAddData).toBe(false);
      const curve = lastCurve();
      // Eleven points: a leading zero, nine recorded frames and a closing zero that takes the
      // place of the tenth frame's flow.
      expect(flows(curve)).toEqual([0, 6, 20, 35, 30, 4, 4, 4, 4, 4, 0]);
      // the tenth frame's flow still counts in the volume the breath ends at
      expect(curve.at(-1)!.x).toBeCloseTo(curve.at(-2)!.x + (4 * 0.1) / 60);
      expect(game.state.level).toBeCloseTo(4);
    });

    it('a breath reaching the threshold freezes the level, and the eagle goes for a lamb', () => {
      open();
      const widget = new PimuGameWidget(game, { w: 1, h: 1 });
      widget.onGameResize({ width: 375, height: 756 });
      // Started directly, which skips the countdown.
      game.start();
      feed([10, 25, 42, 50]);
      // The level stays at 42 although a flow of 50 follows.
      expect(game.state.level).toBe(42);
      // Bounded at 600 steps, 10 s of scene time, so a dive that catches nothing fails the test
      // rather than hanging it.
      for (let i = 0; i < 600 && game.state.lambCont === 0; i++) widget.update(1 / 60);
      expect(game.state.lambCont).toBe(1);
      expect(game.state.level).toBe(-1);
    });

    it('with no dive left a new breath is not counted: the dives never go below 0', () => {
      open({ gameDifficulty: '1', groupCount: '8' });
      // Each round is a complete breath, two rising frames and then the six low ones that end it.
      // Eight rounds use up the dives and the ninth must leave no curve.
      for (let i = 0; i < 9; i++) feed([10, 20, 3, 3, 3, 3, 3, 3]);
      expect(game.state.eagleCont).toBe(0);
      expect(c.state.curves).toHaveLength(8);
    });

    // A length of 12 is the edge case, one byte short of a full flow value. The clock still moves
    // by 100 ms, so the frame cannot have been dropped for coming too soon.
    it.each([[new Uint8Array(0)], [new Uint8Array(12)]])('a frame without a flow (%s) is dropped', (bad) => {
      open();
      feed([6]);
      clock += 100;
      store.characteristicReadBlack(bad);
      expect(lastCurve()).toHaveLength(2);
    });
  });

  describe('the trainer lost and back', () => {
    it('a drop opens the dialog; the reconnection sends stop then start 2 s later, once', async () => {
      open();
      await vi.advanceTimersByTimeAsync(5000);
      // Clears the START written at the end of the countdown, leaving only what the reconnection
      // sends.
      store.writes = [];
      store.deviceStateBack('disconnected');
      expect(c.state.isOut).toBe(true);
      const props = (navigator.overlays.at(-1)!.render() as { props: { onConfirm: () => void } }).props;
      props.onConfirm();
      expect(store.connect).toHaveBeenCalledWith(TRAINER);
      store.deviceStateBack('connected');
      await vi.advanceTimersByTimeAsync(1999);
      expect(store.writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(store.writes).toEqual([STOP, START]);
      // A second 'connected' with no drop before it must not restart the trainer again.
      store.deviceStateBack('connected');
      await vi.advanceTimersByTimeAsync(3000);
      expect(store.writes).toEqual([STOP, START]);
    });

    it('"请检查后重试" leaves with false', () => {
      open();
      store.deviceStateBack('disconnected');
      (navigator.overlays.at(-1)!.render() as { props: { onCancel: () => void } }).props.onCancel();
      expect(deps.close).toHaveBeenCalledWith(false);
    });
  });

  describe('the end', () => {
    async function playTo8Breaths(): Promise<void> {
      open();
      await vi.advanceTimersByTimeAsync(5000);
      // Nine frames make one breath, the last six low enough to end it. No scene is stepped, so no
      // lamb is caught and the score stays 0.
      for (let i = 0; i < 8; i++) feed([10, 30, 20, 3, 3, 3, 3, 3, 3]);
    }

    // The code is the two numbers written side by side, difficulty first: 1 and 24 give '124'.
    it.each([
      [1, 24, '124'],
      [3, 8, '38'],
      [2, 16, '216'],
    ])('difficulty %i with %i lambs is the game code %s', (d, n, code) => {
      expect(gameCode(d, n)).toBe(code);
    });

    it('asks Borg, shows the eagle ranking, hands the run to the exercise and closes with its result', async () => {
      await playTo8Breaths();
      borgAnswers.push('0.5');
      store.writes = [];
      game.slop();
      // Advancing by 0 ms lets the chain of awaited steps run through without moving the time.
      await vi.advanceTimersByTimeAsync(0);
      expect(store.writes).toEqual([STOP]);
      expect(store.callBack).toHaveBeenCalled();
      expect(exercise.borgs).toEqual(['3', '0.5']);
      expect(deps.ranking).toHaveBeenCalledWith({ gameType: 'pimuGame', gameScore: 0, gameCode: '18' });
      expect(exercise.runs).toHaveLength(1);
      expect(exercise.runs[0]).toMatchObject({ lambs: 0, difficulty: 1, targetCount: 8 });
      expect(exercise.runs[0]!.curves).toHaveLength(8);
      expect(exercise.runs[0]!.curves.every((curve) => curve.at(-1)!.y === 0)).toBe(true);
      expect(deps.close).toHaveBeenCalledWith(true);
    });

    it('the Borg form left without a value asks first: "取消" opens it again, "确认" closes with false and posts nothing', async () => {
      await playTo8Breaths();
      // With no Borg answer queued, each form returns null: the first question is answered false
      // and reopens the form, the second true and closes the page.
      leaveAnswers.push(false, true);
      game.slop();
      await vi.advanceTimersByTimeAsync(0);
      expect(deps.askLeave).toHaveBeenCalledTimes(2);
      expect(deps.close).toHaveBeenCalledExactlyOnceWith(false);
      expect(deps.ranking).not.toHaveBeenCalled();
      expect(exercise.runs).toEqual([]);
    });

    it('"取消", then an answer: the game goes on to the ranking', async () => {
      await playTo8Breaths();
      leaveAnswers.push(false);
      const answers = [null, '4'];
      // Replaced after opening, which works because the controller holds this same `deps` object
      // and reads `borg` when it needs it.
      deps.borg = async () => answers.shift() ?? null;
      game.slop();
      await vi.advanceTimersByTimeAsync(0);
      expect(exercise.borgs).toEqual(['3', '4']);
      expect(deps.ranking).toHaveBeenCalledTimes(1);
    });
  });

  describe('the last breath kept whole', () => {
    /** The trainer's frames of a hard inhale every 100 ms, the scene stepped between them. */
    function simulate(wait: boolean): { ended: boolean; curve: CurvePoint[] } {
      const widget = new PimuGameWidget(game, { w: 1, h: 1 });
      widget.onGameResize({ width: 375, height: 756 });
      const profile = hardInhale({ peakLpm: 45, volume: 1.2, leadMs: 0, tailMs: 1500 });
      let endedMidBreath = false;
      for (let ms = 0; ms <= profile.durationMs; ms += 100) {
        // The profile gives litres a second and `feed` takes litres a minute.
        feed([profile.at(ms).flow * 60]);
        // Six steps of 1/60 s make up the 100 ms between two frames, keeping scene and trainer in
        // step.
        for (let f = 0; f < 6; f++) widget.update(1 / 60);
        // True when the game is over while the breath is still being recorded. With `wait` false
        // the feed stops at that moment, which shows the curve as it would be without the wait.
        if (!game.state.isStart && game.state.isStartAddData && !endedMidBreath) {
          endedMidBreath = true;
          if (!wait) break;
        }
      }
      return { ended: endedMidBreath, curve: lastCurve() };
    }

    it('on the last dive the game ends while the flow still falls; without waiting the curve would be cut', async () => {
      open({ gameDifficulty: '3', groupCount: '8', borg: '2' });
      await vi.advanceTimersByTimeAsync(5000);
      // Set after the countdown, so that the next breath is the last dive.
      game.state.eagleCont = 1;
      const cut = simulate(false);
      expect(cut.ended).toBe(true);
      // stopped here the curve has no end: its flow is still above the breath's
      expect(cut.curve.at(-1)!.y).toBeGreaterThan(5);
    });

    it('the trainer is stopped only once the breath has ended, and the curve ends with (volume, 0)', async () => {
      open({ gameDifficulty: '3', groupCount: '8', borg: '2' });
      await vi.advanceTimersByTimeAsync(5000);
      game.state.eagleCont = 1;
      borgAnswers.push('5');
      store.writes = [];
      const { ended } = simulate(true);
      expect(ended).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(store.writes).toEqual([STOP]);
      const curve = exercise.runs[0]!.curves.at(-1)!;
      // The curve ends in five low frames and the closing zero, so the tail of the breath was
      // recorded in full.
      expect(curve.slice(-6).every((p) => p.y <= 5)).toBe(true);
      expect(curve.at(-1)!.y).toBe(0);
      expect(curve.at(-1)!.x).toBeCloseTo(1.2, 1);
    });

    it('with no frame for 2 s it stops and closes the breath at its volume', async () => {
      open();
      await vi.advanceTimersByTimeAsync(5000);
      feed([10, 30, 30]);
      game.slop();
      await vi.advanceTimersByTimeAsync(1999);
      expect(exercise.runs).toEqual([]);
      // Queued before the last millisecond, because the Borg form opens as soon as the wait ends.
      borgAnswers.push('3');
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(0);
      const curve = exercise.runs[0]!.curves[0]!;
      // With no low frames to end the breath, the closing zero is added after the last flow.
      expect(flows(curve)).toEqual([0, 10, 30, 30, 0]);
    });

    it('a trainer lost while waiting ends the wait at once', async () => {
      open();
      await vi.advanceTimersByTimeAsync(5000);
      feed([10, 30]);
      borgAnswers.push('3');
      game.slop();
      await vi.advanceTimersByTimeAsync(0);
      // The breath is still open, so the run is held back until the drop ends the wait.
      expect(exercise.runs).toEqual([]);
      store.deviceStateBack('disconnected');
      await vi.advanceTimersByTimeAsync(0);
      expect(exercise.runs).toHaveLength(1);
    });
  });

  it('keeps both Borg answers as the exercise does: "3.0" as "3", "0.5" as given', async () => {
    // the exercise's own controller, as the page's binding registers it
    locator.reset();
    Get.put(store as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
    Get.put(game, { key: EagleGameSlot.key });
    InhaleExerciseSlot.lazyPut({ tasksModel: null });
    // A ranking that never settles holds the flow there, so the run is not handed to the real
    // exercise.
    deps.ranking = vi.fn(() => new Promise<unknown>(() => undefined));
    open({ gameDifficulty: '1', groupCount: '8', borg: '3.0' });
    await vi.advanceTimersByTimeAsync(5000);
    borgAnswers.push('0.5');
    game.slop();
    await vi.advanceTimersByTimeAsync(0);
    const real = Get.find<{ state: { borgValues: string[]; startTime: string } }>(InhaleExerciseSlot.key);
    expect(real.state.borgValues).toEqual(['3', '0.5']);
    expect(real.state.startTime).toBe('2026-12-27 09:00:00');
  });

  // Empty text, null and text without a number all give 0 instead of NaN.
  it('reads whole numbers from texts and numbers', () => {
    expect([intArg('8'), intArg(16), intArg(''), intArg(null), intArg('abc')]).toEqual([8, 16, 0, 0, 0]);
  });
});

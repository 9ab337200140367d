/*
 * Plays the game without a canvas: a real controller with a fake audio port, a widget, and fixed
 * steps of 1/60 s. The tests write flow and flight state straight into the controller, step the
 * widget, and read back positions, sprites, caught lambs and the running flag. At a scale of 1
 * design lengths are pixels, so the expected numbers come directly from the components and the
 * layout: top line at 130, first lamb row at 500, an eagle of 100 by 143.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { FakeAudioPort } from '@/platform/sound/audio_player';
import { GameController } from '../game_controller';
import { creatorLamb } from './layout';
import { PimuGameWidget } from './pimu_game';

const ONE = { w: 1, h: 1 };
const SIZE = { width: 375, height: 756 };
const DT = 1 / 60;

function game(count = 8, difficulty = 1) {
  const controller = new GameController(() => new FakeAudioPort());
  controller.setConfig(count, difficulty);
  const widget = new PimuGameWidget(controller, ONE);
  widget.onGameResize(SIZE);
  return { controller, state: controller.state, widget, eagle: widget.eagleComponent };
}

/** Steps at 60 fps until `done` or `seconds` have passed; the frames taken. */
function run(widget: PimuGameWidget, seconds: number, done: () => boolean = () => false): number {
  let frames = 0;
  // The condition is checked before each step, so one that already holds takes 0 frames. Running
  // out of time does not fail by itself; the caller's assertions have to notice it.
  while (frames < seconds / DT && !done()) {
    widget.update(DT);
    frames++;
  }
  return frames;
}

describe('lamb layouts', () => {
  const rows = (count: number) => {
    const byY = new Map<number, number>();
    // Lambs of one row share the same y, and a Map keeps insertion order, so the counts come out
    // from the top row down.
    for (const p of creatorLamb(count, ONE)) byY.set(p.y, (byY.get(p.y) ?? 0) + 1);
    return [...byY.values()];
  };
  it.each([
    [8, [4, 3, 1]],
    [16, [6, 5, 5]],
    [24, [6, 6, 6, 6]],
  ])('%i lambs stand in rows of %j', (count, expected) => {
    expect(rows(count)).toEqual(expected);
  });

  it('places lambs by the design scale', () => {
    const p = creatorLamb(8, { w: 2, h: 0.5 });
    // The first row's y scales by height, 500 * 0.5 = 250, but the gap between rows scales by
    // width like the lambs themselves: 70 * 2 = 140.
    expect(p[0]).toEqual({ x: (40 + 35) * 2, y: 250 });
    expect(p[4]).toEqual({ x: (82 + 35) * 2, y: 250 + 140 });
    expect(p[7]).toEqual({ x: (82 + 35 + 70) * 2, y: 250 + 280 });
    // Lamb 23 stands in column 5 of row 3: x is 5 + 30 + 5 * 60, y is 500 - 20 + 3 * 60.
    expect(creatorLamb(24, ONE)[23]).toEqual({ x: 5 + 30 + 300, y: 480 + 180 });
  });

  it('dives 7/10 of the way from the top line to the first row', () => {
    const { widget } = game(16);
    expect(widget.diveY).toBeCloseTo(130 + (500 - 130) * 0.7);
    expect(widget.lambs).toHaveLength(16);
  });
});

describe('configuration', () => {
  // Any difficulty other than 1 and 2 falls through to 70, which is why 0 behaves like 3.
  it.each([
    [1, 40],
    [2, 55],
    [3, 70],
    [0, 70],
  ])('difficulty %i goes for a lamb at %i L/min', (difficulty, threshold) => {
    const { state } = game(24, difficulty);
    expect(state).toMatchObject({ threshold, targetCont: 24, eagleCont: 24, difficulty });
  });

  it('loops its music from start to stop, and nothing moves outside it', () => {
    const ports: FakeAudioPort[] = [];
    const controller = new GameController(() => {
      const port = new FakeAudioPort();
      ports.push(port);
      return port;
    });
    controller.setConfig(8, 1);
    const widget = new PimuGameWidget(controller, ONE);
    widget.onGameResize(SIZE);
    const at = { x: widget.eagleComponent.x, y: widget.eagleComponent.y, lamb: widget.lambs[0]!.x };
    run(widget, 1);
    expect({ x: widget.eagleComponent.x, y: widget.eagleComponent.y, lamb: widget.lambs[0]!.x }).toEqual(at);
    controller.start();
    run(widget, 1);
    expect(widget.eagleComponent.x).toBeGreaterThan(at.x);
    expect(ports).toHaveLength(1);
    controller.slop();
    const stopped = widget.eagleComponent.x;
    run(widget, 1);
    expect(widget.eagleComponent.x).toBe(stopped);
    expect(ports[0]!.calls).toEqual(['play url /assets/audio/bgm_main.wav']);
    expect(ports[0]!.disposed).toBe(true);
  });
});

describe('music', () => {
  it('loops, pauses in the background and resumes, and stays quiet once the game stops or its page closes', () => {
    const ports: FakeAudioPort[] = [];
    const controller = new GameController(() => {
      const port = new FakeAudioPort();
      ports.push(port);
      return port;
    });
    controller.start();
    const port = ports[0]!;
    port.emitComplete();
    AppLifecycle.emitPause();
    AppLifecycle.emitResume();
    expect(port.calls).toEqual(['play url /assets/audio/bgm_main.wav', 'play url /assets/audio/bgm_main.wav', 'pause', 'resume']);
    // a second start releases the first player
    controller.start();
    expect(port.disposed).toBe(true);
    controller.onClose();
    // Closing also drops the lifecycle subscriptions, so this resume must not reach the second
    // port.
    AppLifecycle.emitResume();
    expect(ports[1]!.disposed).toBe(true);
    expect(ports[1]!.calls).toEqual(['play url /assets/audio/bgm_main.wav']);
  });
});

describe('patrol', () => {
  it('crosses at 80 px/s, turns at the edges and bobs within 50 below the top line', () => {
    const { controller, widget, eagle } = game();
    controller.start();
    run(widget, 1);
    // From the middle at 187.5 the eagle gets to about 267.5, still short of its turning point at
    // 375 - 50 = 325.
    expect(eagle.x).toBeCloseTo(375 / 2 + 80, 0);
    let lowest = eagle.y;
    let highest = eagle.y;
    const seen = new Set<string>();
    for (let i = 0; i < 60 * 12; i++) {
      widget.update(DT);
      lowest = Math.max(lowest, eagle.y);
      highest = Math.min(highest, eagle.y);
      seen.add(controller.flightState);
      expect(eagle.x).toBeGreaterThan(0);
      expect(eagle.x).toBeLessThan(375);
    }
    expect(seen).toEqual(new Set(['left', 'right']));
    // The drift turns only after passing a bound, and one step is 80 / 60, about 1.33 px, hence
    // the 2 px of tolerance.
    expect(highest).toBeGreaterThanOrEqual(130 - 2);
    expect(lowest).toBeLessThanOrEqual(130 + 50 + 2);
  });

  it('faces the way it flies: mirrored when going right', () => {
    const { controller, widget, eagle } = game();
    controller.start();
    expect(eagle.scaleX).toBeLessThan(0);
    run(widget, 10, () => controller.flightState === 'left');
    expect(eagle.scaleX).toBeGreaterThan(0);
  });
});

describe('the chase', () => {
  it('dives toward the dive height at 100 px/s while the flow rises, and comes back up without a catch', () => {
    const { controller, state, widget, eagle } = game();
    controller.start();
    controller.flightState = 'down';
    state.level = 20;
    const y0 = eagle.y;
    widget.update(DT);
    widget.update(DT);
    // Two updates are expected to cover a single step, 100 / 60 or about 1.67 px, so one of the
    // two frames does not move the eagle.
    expect(eagle.y - y0).toBeCloseTo(100 * DT, 1);
    run(widget, 5);
    expect(eagle.y).toBeCloseTo(widget.diveY);
    controller.flightState = 'up';
    // The climb ends when the eagle's box, not its centre, reaches the top line. From 389 the
    // centre travels 389 - 130 - 71.5 = 187.5 px, about 1.9 s.
    const frames = run(widget, 5, () => controller.flightState !== 'up');
    // 100 px/s home until the box holds the top line
    expect(frames * DT).toBeCloseTo((widget.diveY - 130 - 71.5) / 100, 1);
    expect(state.lambCont).toBe(0);
    expect(eagle.sprite).toBe('animation1');
  });

  it('at the threshold goes for the first lamb, carries it home at 250 px/s and patrols again', () => {
    const { controller, state, widget, eagle } = game(8, 1);
    controller.start();
    state.eagleCont = 7;
    controller.flightState = 'down';
    // Exactly the threshold of difficulty 1: reaching it is enough, it need not be exceeded.
    state.level = 40;
    const first = widget.lambs[0]!;
    run(widget, 10, () => state.lambCont > 0);
    expect(state.lambCont).toBe(1);
    expect(widget.lambs).not.toContain(first);
    expect(widget.lambs).toHaveLength(7);
    expect(eagle.sprite).toBe('animation2');
    expect(controller.flightState).toBe('up');
    // The negative level marks a fresh catch and goes with the fast climb until a new flow value
    // replaces it.
    expect(state.level).toBe(-1);
    // the frame after the catch turns it home; from then on it climbs at 250 px/s
    widget.update(DT);
    const y0 = eagle.y;
    widget.update(DT);
    expect(y0 - eagle.y).toBeCloseTo(250 * DT, 1);
    run(widget, 5, () => controller.flightState !== 'up');
    expect(eagle.sprite).toBe('animation1');
    expect(['left', 'right']).toContain(controller.flightState);
    expect(state.isStart).toBe(true);
  });

  it('returns at 100 px/s once a new flow makes the level non-negative again', () => {
    const { controller, state, widget, eagle } = game(8, 1);
    controller.start();
    controller.flightState = 'down';
    state.level = 40;
    run(widget, 10, () => state.lambCont > 0);
    widget.update(DT);
    state.level = 3;
    // This update takes up the slower speed, so the next one measures a full step of about 1.67 px
    // instead of 4.17.
    widget.update(DT);
    const y0 = eagle.y;
    widget.update(DT);
    expect(y0 - eagle.y).toBeCloseTo(100 * DT, 1);
  });

  it('takes no second lamb before it has been home: the threshold while carrying only turns it up', () => {
    const { controller, state, widget } = game(8, 1);
    controller.start();
    controller.flightState = 'down';
    state.level = 40;
    run(widget, 10, () => state.lambCont > 0);
    // a new hard breath while it still carries the lamb
    state.level = 45;
    controller.flightState = 'down';
    widget.update(DT);
    expect(controller.flightState).toBe('up');
    expect(state.level).toBe(-1);
    run(widget, 0.2);
    expect(state.lambCont).toBe(1);
  });
});

describe('the end', () => {
  it('ends only at the top line with no dive left, showing 0 dives', () => {
    const { controller, state, widget } = game(8, 1);
    controller.start();
    state.eagleCont = 0;
    controller.flightState = 'down';
    state.level = 20;
    // The dive is 259 px, under 3 s at 100 px/s, so the eagle waits at the bottom with no dive
    // left and the game still runs. A level of 20 stays below the threshold of 40, which keeps a
    // catch out of this test.
    run(widget, 5);
    expect(state.isStart).toBe(true);
    controller.flightState = 'up';
    run(widget, 5, () => !state.isStart);
    expect(state.isStart).toBe(false);
    expect(state.eagleCont).toBe(0);
  });

  it('a dive left keeps it going at the top line', () => {
    const { controller, state, widget } = game(8, 1);
    controller.start();
    state.eagleCont = 1;
    // The eagle starts on the top line, so it is home at once; the remaining dive sends it back to
    // patrol.
    controller.flightState = 'up';
    run(widget, 2);
    expect(state.isStart).toBe(true);
  });

  it('with every lamb taken it still ends at the top line once no dive is left', () => {
    const { controller, state, widget } = game(8, 1);
    controller.start();
    widget.lambs = [];
    state.eagleCont = 0;
    const x0 = widget.eagleComponent.x;
    run(widget, 1);
    // patrolling: it moves, the game goes on
    expect(widget.eagleComponent.x).not.toBe(x0);
    expect(state.isStart).toBe(true);
    controller.flightState = 'up';
    widget.update(DT);
    expect(state.isStart).toBe(false);
  });

  it('on a falling last breath near the top line it ends at once (the task page keeps the breath)', () => {
    const { controller, state, widget } = game(8, 1);
    controller.start();
    state.eagleCont = 0;
    controller.flightState = 'down';
    state.level = 30;
    // Half a second takes the eagle about 50 px down, less than half its height of 71.5. Its box
    // still holds the top line, so the first update after turning up ends the game.
    run(widget, 0.5);
    controller.flightState = 'up';
    widget.update(DT);
    expect(state.isStart).toBe(false);
  });
});

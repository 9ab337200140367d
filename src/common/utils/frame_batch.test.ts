/*
 * Checks that items pushed between two animation frames reach the callback together, in order, and
 * that no frame stays scheduled once they are handed over or dropped. A hand-run queue takes the
 * place of the browser's frames, so each test decides when a frame happens and can count what is
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { FrameBatch } from './frame_batch';

/** A hand-run animation frame: `frame()` runs what was scheduled for it. */
function frames() {
  let next = 1;
  const queued = new Map<number, () => void>();
  return {
    // The comma expression returns the id just used as the key, since `next++` yields the old
    // value; `cancel` depends on the two matching.
    schedule: (run: () => void) => (queued.set(next, run), next++),
    cancel: (id: number) => void queued.delete(id),
    frame: () => {
      // The queue is copied and emptied before the callbacks run, so anything they schedule waits
      // for the next frame.
      const runs = [...queued.values()];
      queued.clear();
      runs.forEach((r) => r());
    },
    get queued() {
      return queued.size;
    },
  };
}

describe('FrameBatch', () => {
  it.each([
    ['three frames of the stream in one animation frame', [[1, 2, 3]], [[1, 2, 3]]],
    ['a frame of its own each', [[1], [2], [3]], [[1], [2], [3]]],
    ['an animation frame with nothing new hands over nothing', [[1], [], [2]], [[1], [2]]],
  ])('%s', (_, perFrame, expected) => {
    const f = frames();
    const got: number[][] = [];
    const batch = new FrameBatch<number>((items) => got.push([...items]), f.schedule, f.cancel);
    for (const items of perFrame) {
      items.forEach((i) => batch.push(i));
      // Three pushes still leave one frame queued, because only the first finds `pending` null.
      expect(f.queued).toBe(items.length > 0 ? 1 : 0);
      f.frame();
    }
    expect(got).toEqual(expected);
  });

  it('flush hands over at once and leaves no frame behind; dispose drops what is left', () => {
    const f = frames();
    const got: number[][] = [];
    const batch = new FrameBatch<number>((items) => got.push([...items]), f.schedule, f.cancel);
    batch.push(1);
    batch.flush();
    expect([got, f.queued]).toEqual([[[1]], 0]);
    batch.push(2);
    batch.dispose();
    // Neither the frame nor the flush may deliver the 2: `dispose` cancelled the one and emptied
    // the list for the other.
    f.frame();
    batch.flush();
    expect([got, f.queued]).toEqual([[[1]], 0]);
  });
});

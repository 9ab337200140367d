/*
 * Checks the trace arithmetic of the exercise bench on small handmade traces, with a window of
 * 1000 us between two marks.
 */
import { describe, expect, it } from 'vitest';
import { busyShare, frameCounts } from './exercise';

// the page's main thread is pid 1 / tid 10 (where its marks are made); another thread is tid 11
const mark = (name: string, ts: number) => ({ name, ph: 'R', ts, pid: 1, tid: 10 });
const task = (ts: number, dur: number, tid = 10, name = 'RunTask') => ({ name, ph: 'X', ts, dur, pid: 1, tid });
const window = [mark('bench-start', 1000), mark('bench-end', 2000)];

describe('exercise traces', () => {
  it.each([
    ['nothing ran', [], 0],
    ['a quarter of the window', [task(1100, 250)], 0.25],
    ['tasks cut at the window', [task(900, 200), task(1900, 300)], 0.2],
    ['a nested task counted once', [task(1100, 400), task(1200, 100, 10, 'ThreadControllerImpl::RunTask')], 0.4],
    ['another thread does not count', [task(1100, 400, 11)], 0],
  ])('%s', (_, tasks, share) => {
    // For the tasks cut at the window, 900-1100 and 1900-2200 each leave 100 us inside it: 200 /
    // 1000 = 0.2.
    expect(busyShare([...window, ...tasks])).toBeCloseTo(share, 6);
  });

  it('without both marks there is no figure', () => {
    expect(busyShare([mark('bench-start', 1000), task(1100, 10)])).toBeNaN();
  });

  it('counts the frames drawn and dropped inside the window only', () => {
    const frame = (name: string, ts: number, pid = 1) => ({ name, ph: 'I', ts, pid, tid: 12 });
    // The frames at 900 and 2100 fall outside the window and the one at 1400 belongs to another
    // process, which leaves two drawn and one dropped.
    const events = [...window, frame('DrawFrame', 900), frame('DrawFrame', 1100), frame('DrawFrame', 1200), frame('DroppedFrame', 1300), frame('DrawFrame', 1400, 2), frame('DrawFrame', 2100)];
    expect(frameCounts(events)).toEqual({ frames: 2, dropped: 1 });
  });
});

/*
 * Drives GattLink against a simulated central holding a trainer 'T' and a meter 'M', so discovery,
 * writes and subscriptions run end to end without a radio. Timers are faked, and tests advance the
 * clock themselves. The helper `connected` goes as far as discovery; subscribing is left to the
 * test that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GattLink } from './gatt_link';
import { SimCentral } from './sim/sim_central';
import { SimBreathingTrainer, SimLungMeter } from './sim/sim_devices';

/** The poll command of the trainer and the meter. */
const POLL = [0xfa, 0x02, 0xa1, 0x9d];

let sim: SimCentral;
let link: GattLink;

async function connected(id: string) {
  const up = link.connect(id);
  // The attempt is held, not awaited, while the clock moves: awaiting it first would leave nothing
  // to advance the fake timers.
  await vi.advanceTimersByTimeAsync(400);
  expect(await up).toBe(true);
  expect(await link.discover(id)).toBe(true);
}

beforeEach(() => {
  vi.useFakeTimers();
  sim = new SimCentral([new SimBreathingTrainer('T'), new SimLungMeter('M')]);
  link = new GattLink(() => sim, 'test');
});
afterEach(() => vi.useRealTimers());

describe('one GATT link', () => {
  it('finds separate notify and write characteristics, or one that serves as both', async () => {
    await connected('T');
    expect([link.read?.uuid, link.write?.uuid]).toEqual(['0000fff1-0000-1000-8000-00805f9b34fb', '0000fff2-0000-1000-8000-00805f9b34fb']);
    await connected('M');
    expect(link.read).toBe(link.write);
  });

  it('keeps a device\'s characteristics for that device only', async () => {
    await connected('T');
    const read = link.read;
    link.useDevice('T');
    expect(link.read).toBe(read);
    link.useDevice('M');
    expect([link.read, link.write]).toEqual([null, null]);
  });

  // Each row gives a name, a setup, the bytes and the expected answer. After the disconnect the
  // link still holds both characteristics, so there the false comes from the failed write, not
  // from a missing characteristic.
  it.each<[string, () => Promise<void>, number[], boolean]>([
    ['empty bytes', () => connected('T'), [], false],
    ['no characteristics yet', () => Promise.resolve(), POLL, false],
    ['a write characteristic without a notifying one', async () => { await connected('T'); link.read = null; }, POLL, false],
    ['the device gone', async () => { await connected('T'); await sim.disconnect('T'); }, POLL, false],
    ['a connected device', () => connected('T'), POLL, true],
  ])('send with %s', async (_n, arrange, bytes, sent) => {
    await arrange();
    expect(await link.send(bytes)).toBe(sent);
  });

  it('notifies until unsubscribed, and the state watch ends with it', async () => {
    await connected('M');
    const frames: number[] = [];
    const states: string[] = [];
    link.watchState('M', (s) => states.push(s));
    expect(await link.subscribe((f) => frames.push(f[2] ?? 0))).toBe(true);
    await link.send(POLL);
    await vi.advanceTimersByTimeAsync(100);
    expect(frames).toEqual([0xa1]);
    link.unsubscribe();
    // unsubscribe keeps the characteristics, so this poll is still attempted; the unchanged frames
    // show that the value listener is gone.
    await link.send(POLL);
    await vi.advanceTimersByTimeAsync(100);
    // A live watch would record this change; only the state reported on subscribing is expected.
    sim.setPowered('M', false);
    expect(frames).toEqual([0xa1]);
    expect(states).toEqual(['connected']);
  });

  it('an attempt given up before it came up is false, not a throw', async () => {
    sim.device('T')!.faults.connect = 'timeout';
    const up = link.connect('T');
    await vi.advanceTimersByTimeAsync(1000);
    await sim.disconnect('T');
    expect(await up).toBe(false);
    expect(await link.discover('T')).toBe(false);
    // Discovery failed, so `read` is still null and subscribe answers before it asks the central.
    expect(await link.subscribe(() => undefined)).toBe(false);
  });
});

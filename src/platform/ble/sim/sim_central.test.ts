/*
 * Checks the simulated central and its devices from the caller's side: scans, links, command
 * frames and injected faults, then the CRC and the order of permission requests. Time is moved by
 * hand: a test starts something, advances the fake clock past the delay involved, then looks at
 * what its listeners have collected. The central is built anew before each test, and `connected`
 * and `frames` bring a device to the point where it can answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleUuids, SCAN_TIMEOUT_MS, type BleCharacteristic, type BleScanResult } from '../ble_central';
import { createSimCentral } from '../ble';
import { FakeBlePermissions, requestBlePermissions } from '../permissions';
import { crc32 } from '../crc32';
import { readCommand } from '../trainer_frames';
import type { SimCentral } from './sim_central';
import type { SimBreathingTrainer } from './sim_devices';

let sim: SimCentral;
beforeEach(() => {
  // The clock is faked before the central is built, so timers set while building it would also run
  // on test time.
  vi.useFakeTimers();
  sim = createSimCentral();
});
afterEach(() => vi.useRealTimers());

const ids = (results: readonly BleScanResult[]) => results.map((r) => r.device.id);

async function connected(id: string) {
  const p = sim.connect(id);
  // An attempt takes 300 ms of fake time, so 400 is enough. Awaiting `p` without advancing the
  // clock would hang.
  await vi.advanceTimersByTimeAsync(400);
  await p;
  const services = await sim.discoverServices(id);
  return services.flatMap((s) => s.characteristics);
}

describe('scan rules', () => {
  it('reports each device once, stops by itself after 10 s and refuses a second scan', async () => {
    const reports: string[][] = [];
    const scanning: boolean[] = [];
    sim.onScanResults((r) => reports.push(ids(r)));
    sim.onScanning((s) => scanning.push(s));
    expect(await sim.startScan()).toBe(true);
    expect(await sim.startScan()).toBe(false);
    // Each non-empty report is the whole list so far, hence lengths 1, 2, 3 as the devices turn
    // up; the repeats in the remaining seconds add no report.
    await vi.advanceTimersByTimeAsync(5000);
    // advertisements repeat every second, reports do not
    expect(reports.filter((r) => r.length > 0).map((r) => r.length)).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(SCAN_TIMEOUT_MS - 5000);
    expect(sim.isScanning).toBe(false);
    // The first false is the current state, handed over on subscribing. The refused second start
    // leaves no trace in the list.
    expect(scanning).toEqual([false, true, false]);
    expect(await sim.startScan()).toBe(true);
  });

  it('filters by service, and a switched-off device is not found', async () => {
    let last: readonly BleScanResult[] = [];
    sim.onScanResults((r) => (last = r));
    sim.setPowered('SIM-TRAINER-01', false);
    await sim.startScan();
    await vi.advanceTimersByTimeAsync(3000);
    expect(ids(last)).toEqual(['SIM-METER-01', 'SIM-SPIRO-01']);
    // Without this stop the next start would be refused, as a scan is still running.
    await sim.stopScan();
    await sim.startScan({ withServices: [BleUuids.ffe0] });
    await vi.advanceTimersByTimeAsync(3000);
    // The spirometer of the first scan is gone from the list: results are not carried over from
    // one scan to the next.
    expect(ids(last)).toEqual(['SIM-METER-01']);
  });

  it('refuses to scan with the adapter off and stops a scan when it goes off', async () => {
    await sim.startScan();
    sim.setAdapter(false);
    // Read without awaiting anything: the scan must be over by the time `setAdapter` returns.
    expect(sim.isScanning).toBe(false);
    expect(await sim.startScan()).toBe(false);
  });
});

describe('links', () => {
  it('connects, reports states in order, and drops when the device is switched off', async () => {
    const states: string[] = [];
    sim.onConnectionState('SIM-METER-01', (s) => states.push(s));
    await connected('SIM-METER-01');
    sim.setPowered('SIM-METER-01', false);
    // The leading 'disconnected' is the state at the time of subscribing. No 'connecting' follows
    // the loss, because this link was made without `autoConnect`.
    expect(states).toEqual(['disconnected', 'connecting', 'connected', 'disconnected']);
  });

  it('keeps an automatic reconnection pending until the device is back', async () => {
    const states: string[] = [];
    await connected('SIM-METER-01');
    // The link is already up, so this call just turns `autoConnect` on and resolves at once; no
    // time has to pass.
    await sim.connect('SIM-METER-01', { autoConnect: true });
    sim.onConnectionState('SIM-METER-01', (s) => states.push(s));
    sim.setPowered('SIM-METER-01', false);
    sim.setPowered('SIM-METER-01', true);
    await vi.advanceTimersByTimeAsync(400);
    // Switching off gives 'disconnected' and 'connecting' together. Switching on sets 'connecting'
    // once more, but a state that does not change is not reported again.
    expect(states).toEqual(['connected', 'disconnected', 'connecting', 'connected']);
    await sim.disconnect('SIM-METER-01');
    expect(sim.connectionState('SIM-METER-01')).toBe('disconnected');
  });

  it('a hanging device never completes; disconnect ends the attempt', async () => {
    sim.device('SIM-TRAINER-01')!.faults.connect = 'timeout';
    const p = sim.connect('SIM-TRAINER-01');
    // The attempt's timer fires after 300 ms and leaves the promise unsettled; 30 s shows that
    // nothing else gives up on it either.
    await vi.advanceTimersByTimeAsync(30000);
    expect(sim.connectionState('SIM-TRAINER-01')).toBe('connecting');
    await sim.disconnect('SIM-TRAINER-01');
    await expect(p).rejects.toThrow();
  });
});

describe('simulated devices answer command frames', () => {
  async function frames(id: string, op: number, ms: number) {
    const chars = await connected(id);
    const notify = chars.find((c) => c.properties.notify)!;
    const write = chars.find((c) => c.properties.writeWithoutResponse)!;
    const got: number[][] = [];
    // Notifications must be on before the command goes out, since the central discards values of a
    // characteristic that is not notifying.
    await sim.setNotify(notify, true);
    sim.onValue(notify, (v) => got.push([...v]));
    // The last byte is the low byte of the sum of the others: 0xfa + 0x02 = 0xfc, and for A1 0xfc
    // + 0xa1 = 0x19d, so 0x9d.
    await sim.writeWithoutResponse(write, [0xfa, 0x02, op, (0xfc + op) & 0xff]);
    await vi.advanceTimersByTimeAsync(ms);
    return { got, write, notify };
  }

  it.each([
    ['trainer', 'SIM-TRAINER-01'],
    ['meter', 'SIM-METER-01'],
  ])('the %s answers A1 with one well-formed frame', async (_n, id) => {
    const { got } = await frames(id, 0xa1, 500);
    expect(got).toHaveLength(1);
    const f = got[0]!;
    expect(f).toHaveLength(16);
    expect(f[2]).toBe(0xa1);
    expect(f[4]).toBe(86);
    // Answers close the same way as commands: byte 15 is the sum of the 15 bytes before it, cut to
    // 8 bits.
    expect(f[15]).toBe(f.slice(0, 15).reduce((a, b) => a + b, 0) & 0xff);
  });

  it('the meter serves notify and write on one characteristic', async () => {
    const { write, notify } = await frames('SIM-METER-01', 0xa1, 100);
    expect(write.uuid).toBe(notify.uuid);
  });

  it('A2 streams at 20 Hz until A3; a hard inhale of the trainer rises and falls back to 0', async () => {
    const { got, write } = await frames('SIM-TRAINER-01', 0xa2, 4000);
    // 4 s at 50 ms a frame would be 80 frames; 75 leaves room for the write delay and the start of
    // the stream.
    expect(got.length).toBeGreaterThanOrEqual(75);
    // Bytes 9 to 12 hold the flow in microlitres a second, lowest byte first. The threshold of
    // 100000 below is thus 0.1 L/s, or 6 L/min.
    const flows = got.map((f) => f[9]! | (f[10]! << 8) | (f[11]! << 16) | (f[12]! << 24));
    expect(Math.max(...flows)).toBeGreaterThan(100000);
    expect(flows.at(-1)).toBe(0);
    await sim.writeWithoutResponse(write, [0xfa, 0x02, 0xa3, 0x9f]);
    // A write reaches the device 10 ms later, so the stop has to take effect before the frames are
    // counted.
    await vi.advanceTimersByTimeAsync(20);
    const n = got.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(got.length).toBe(n);
  });

  it('a jittered stream sends at gaps of 45 to 65 ms, the same gaps for the same seed', async () => {
    const trainer = sim.device('SIM-TRAINER-01') as SimBreathingTrainer;
    trainer.streamJitter = { minMs: 45, maxMs: 65, seed: 7 };
    const chars = await connected('SIM-TRAINER-01');
    const notify = chars.find((c) => c.properties.notify)!;
    const write = chars.find((c) => c.properties.writeWithoutResponse)!;
    const at: number[] = [];
    await sim.setNotify(notify, true);
    // The fake timers replace `Date` as well, so these times are exact and free of the machine's
    // own delays.
    sim.onValue(notify, () => at.push(Date.now()));
    const run = async () => {
      // Emptied in place, because the listener above keeps pushing to this same array in both
      // runs.
      at.length = 0;
      await sim.writeWithoutResponse(write, [0xfa, 0x02, 0xa2, 0x9e]);
      await vi.advanceTimersByTimeAsync(3000);
      await sim.writeWithoutResponse(write, [0xfa, 0x02, 0xa3, 0x9f]);
      // Pairs each time with the one before it: 0, 50, 112 gives gaps of 50 and 62.
      return at.slice(1).map((t, i) => t - at[i]!);
    };
    const gaps = await run();
    // Even at the longest gap, 3000 / 65 makes about 46 frames.
    expect(gaps.length).toBeGreaterThan(40);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(45);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(65);
    // A steady 50 ms stream would pass the range checks; several distinct gaps prove that the
    // jitter is at work.
    expect(new Set(gaps).size).toBeGreaterThan(5);
    // A second stream repeats the gaps from the beginning, so the seed applies per stream and not
    // once per device.
    expect(await run()).toEqual(gaps);
  });

  it.each([
    ['by its volume: 1.4 L at 60 L/min', null, 60, 2200],
    ['by the length knob: 1.5 s at 60 L/min', 1500, 60, 1500],
    ['by the length knob: 1.5 s at 35 L/min', 1500, 35, 1500],
  ])('a hard inhale lasts %s', async (_what, inhaleMs, peak, lasts) => {
    const trainer = sim.device('SIM-TRAINER-01') as SimBreathingTrainer;
    // With null the length follows from the half-sine: 1.4 L × π / (2 × 1 L/s) is about 2.2 s. A
    // number fixes the length whatever the peak.
    trainer.inhaleMs = inhaleMs;
    trainer.inhalePeakLpm = peak;
    const { got } = await frames('SIM-TRAINER-01', 0xa2, 4000);
    const flowing = got.filter((f) => (f[9]! | (f[10]! << 8) | (f[11]! << 16)) > 0).length;
    // Each frame with flow stands for 50 ms, so 1500 ms is about 30 frames; the tolerance is two
    // frames.
    expect(Math.abs(flowing * 50 - lasts)).toBeLessThanOrEqual(100);
    const peakFlow = Math.max(...got.map((f) => f[9]! | (f[10]! << 8) | (f[11]! << 16)));
    // From microlitres a second to litres a minute: 1000000 becomes 60. Zero digits allow a
    // difference of less than 0.5 L/min.
    expect((peakFlow / 1e6) * 60).toBeCloseTo(peak, 0);
  });

  it.each([
    ['drops', { dropRate: 1 }, (g: number[][]) => expect(g).toEqual([])],
    ['short frames', { shortRate: 1 }, (g: number[][]) => expect(g.map((f) => f.length)).toEqual([3])],
    ['corrupt frames', { corruptRate: 1 }, (g: number[][]) => expect(g[0]![4]).toBe(0xff)],
  ])('on demand: %s', async (_n, faults, check) => {
    // A rate of 1 takes chance out of the outcome; faults not named in the row keep their values.
    Object.assign(sim.device('SIM-TRAINER-01')!.faults, faults);
    const { got } = await frames('SIM-TRAINER-01', 0xa1, 100);
    check(got);
  });

  it('ignores a malformed command and refuses a write to a notify-only characteristic', async () => {
    const chars = await connected('SIM-TRAINER-01');
    const notify = chars.find((c) => c.properties.notify) as BleCharacteristic;
    await expect(sim.writeWithoutResponse(notify, [1])).rejects.toThrow();
    // The right checksum for A1 is 0x9d, as in the next line.
    expect(readCommand([0xfa, 0x02, 0xa1, 0x00])).toBeNull();
    expect(readCommand([0xfa, 0x02, 0xa1, 0x9d])).toBe(0xa1);
  });

  it('the spirometer acknowledges a frame whose CRC holds, and refuses one that does not', async () => {
    const body = [0x91, 0x60, 0x00, 0x00];
    const crc = crc32(body);
    // The CRC covers the four body bytes alone, not the 0xaa and 0x55 runs around them, and goes
    // out highest byte first.
    const frame = [0xaa, 0xaa, 0xaa, 0xaa, ...body, crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff, 0x55, 0x55, 0x55, 0x55];
    const chars = await connected('SIM-SPIRO-01');
    const notify = chars.find((c) => c.properties.notify)!;
    const write = chars.find((c) => c.properties.writeWithoutResponse)!;
    const acks: number[] = [];
    await sim.setNotify(notify, true);
    sim.onValue(notify, (v) => acks.push(v[5]!));
    await sim.writeWithoutResponse(write, frame);
    // Flips one bit of the body (0x60 becomes 0x61) and leaves the CRC stale. The first write is
    // still on its way, and stays intact because the central copied its bytes.
    frame[5] = frame[5]! ^ 1;
    await sim.writeWithoutResponse(write, frame);
    await vi.advanceTimersByTimeAsync(50);
    // Byte 5 of the answer is 0 for the accepted frame and 1 for the refused one.
    expect(acks).toEqual([0, 1]);
  });
});

describe('crc32', () => {
  it('is the IEEE 802.3 CRC', () => {
    // 0xcbf43926 is the standard check value for these nine digits. It also requires an unsigned
    // result, as a signed one would be negative.
    expect(crc32([...'123456789'].map((c) => c.charCodeAt(0)))).toBe(0xcbf43926);
    expect(crc32([])).toBe(0);
  });
});

describe('Android permission order', () => {
  it.each([
    [{}, true],
    [{ bluetooth: false }, true],
    [{ bluetoothConnect: false }, true],
    [{ bluetoothScan: false }, false],
  ])('asks Bluetooth, scan, connect one after another (%o -> %s)', async (answers, granted) => {
    const p = new FakeBlePermissions(answers);
    expect(await requestBlePermissions(p)).toBe(granted);
    // The same three requests in each row: a refusal does not cut the sequence short. Of these
    // rows, just the refused scan permission makes the result false.
    expect(p.asked).toEqual(['bluetooth', 'bluetoothScan', 'bluetoothConnect']);
  });

  it('a request that throws counts as refused and the next one is still asked', async () => {
    const asked: string[] = [];
    const granted = await requestBlePermissions({
      request: (p) => {
        asked.push(p);
        // The rejection stands for the first request, whose refusal alone does not spoil the
        // result, so true is still expected.
        return p === 'bluetooth' ? Promise.reject(new Error('x')) : Promise.resolve(true);
      },
    });
    expect(granted).toBe(true);
    expect(asked).toHaveLength(3);
  });
});

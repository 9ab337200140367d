/*
 * Drives random and damaged input through the byte helpers, the frame readers, two device stores
 * and the plugin-backed central, with fast-check making the cases. The helpers are checked against
 * small reference calculations written here. The store tests connect to a simulated device on a
 * fake clock first, then push notifications straight into the open link. That link, its store and
 * its counters live across all runs of a property, so expectations there are relative to the run
 * before.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mocked startNotifications puts its callback here so that the last test can call it as the
 * platform would. It stays null until setNotify has run.
 */
const plugin = vi.hoisted(() => ({ notify: null as ((v: DataView) => void) | null }));
vi.mock('@capacitor-community/bluetooth-le', () => ({
  ScanMode: { SCAN_MODE_LOW_LATENCY: 2 },
  BleClient: {
    initialize: () => Promise.resolve(),
    isEnabled: () => Promise.resolve(true),
    startEnabledNotifications: () => Promise.resolve(),
    startNotifications: (_d: string, _s: string, _c: string, cb: (v: DataView) => void) => {
      plugin.notify = cb;
      return Promise.resolve();
    },
  },
}));
// A save succeeds at once and a display lookup fails as if offline, so neither depends on a
// server.
vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { saveEquipment: vi.fn(() => Promise.resolve({ success: true })) } }));
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { getDisplayDetails: vi.fn(() => Promise.reject(new Error('offline'))) } }));

import { Get, Logger, locator, navigator } from '@/framework';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { StorageService } from '@/common/services/storage';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { parseLastDevice } from '@/common/store/base_bluetooth';
import { TolmiBluetooth } from '@/common/store/tolmi';
import { resetBluetoothOffDialog } from '@/common/widgets/equipment_dialog';
import { HexUtil } from '@/common/utils/hex_util';
import { toastState } from '@/common/widgets/toast';
import { Ble, FakeBlePermissions, SimCentral } from '@/platform/ble/ble';
import { crc32 } from '@/platform/ble/crc32';
import { PluginCentral } from '@/platform/ble/plugin_central';
import { SimBreathingTrainer, SimSpirometer } from '@/platform/ble/sim/sim_devices';
import { SAMPLE_FRAME_LENGTH, emptySample, readCommand, readSampleFrame, writeSampleFrame } from '@/platform/ble/trainer_frames';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { bytes, oddNumbers } from './arbitraries.test_support';

/** A trainer whose notifications the test writes. */
class FrameSource extends SimBreathingTrainer {
  inject(frame: Uint8Array): void {
    // With no listener attached the frame is dropped silently, so a test must finish connecting
    // before it injects.
    this.notify?.(this.notifyUuid, frame);
  }
}

class SpiroSource extends SimSpirometer {
  inject(frame: Uint8Array): void {
    this.notify?.('6e400003-b5a3-f393-e0a9-e50e24dcca9e', frame);
  }
}

/**
 * Offsets run from below zero to far past the end of the short lists, with the values of
 * oddNumbers mixed in.
 */
const oddIndex = fc.oneof(fc.integer({ min: -10, max: 400 }), fc.constantFrom(...oddNumbers));
/**
 * The second kind of list may hold elements that are not bytes at all, which a typed array could
 * not carry.
 */
const oddList = fc.oneof(
  bytes(),
  fc.array(fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(...oddNumbers)), { maxLength: 40 }),
);

/** Bit by bit, as the standard defines it. */
function referenceCrc(list: ArrayLike<number>, start: number, end: number): number {
  // The register starts as all ones and is inverted at the end, so an empty range gives 0.
  let c = 0xffffffff;
  for (let i = start; i < end; i++) {
    c ^= list[i]!;
    // The low bit leaves first, hence the reflected polynomial. The shift must be unsigned,
    // because the xor above can leave c negative.
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The xor yields a signed 32-bit number; the unsigned shift makes it comparable with the result
  // of crc32.
  return (c ^ 0xffffffff) >>> 0;
}

describe('byte helpers', () => {
  it('listToValue gives a number for any list, start and length, and the little-endian value in range', () => {
    fc.assert(
      fc.property(oddList, oddIndex, fc.option(oddIndex, { nil: undefined }), (list, start, length) => {
        const v = HexUtil.listToValue(list, start, length);
        expect(typeof v).toBe('number');
        expect(Number.isNaN(v)).toBe(false);
      }),
      { numRuns: 300 },
    );
    fc.assert(
      fc.property(bytes(40), fc.nat(40), fc.constantFrom(2, 4, 8), (b, start, length) => {
        // Drops cases where the field would run past the end, such as start 38 with length 4 in 40
        // bytes; the DataView below would throw on them.
        fc.pre(start + length <= b.length);
        const view = new DataView(b.buffer, b.byteOffset + start, length);
        // Eight bytes are read as signed, so eight 0xff bytes mean -1. Values beyond 2^53 are
        // rounded by Number, and the helper must round alike.
        const expected = length === 2 ? view.getUint16(0, true) : length === 4 ? view.getUint32(0, true) : Number(view.getBigInt64(0, true));
        expect(HexUtil.listToValue(b, start, length)).toBe(expected);
      }),
      { numRuns: 200 },
    );
  });

  it('the sample decoder reads, for any list, the fields listToValue reads, or nothing when the list is too short', () => {
    // One target object serves every run, so its fields are compared only after a read that
    // succeeded.
    const into = emptySample();
    fc.assert(
      fc.property(oddList, (list) => {
        if (!readSampleFrame(list, into)) {
          expect(list.length).toBeLessThan(15);
          return;
        }
        expect(list.length).toBeGreaterThanOrEqual(15);
        // Two four-byte fields at 5 and 9 and a two-byte one at 13 end exactly at the minimum
        // length of 15. Stored values are thousandths: 1500 reads as 1.5.
        expect([into.volume, into.flow, into.third]).toEqual([5, 9, 13].map((at, i) => HexUtil.listToValue(list, at, i < 2 ? 4 : 2) / 1000));
        // The single bytes are padded with a zero and sent through listToValue, so an odd element
        // is converted by the same rules on both sides.
        expect([into.op, into.seq, into.battery]).toEqual([2, 3, 4].map((at) => HexUtil.listToValue([list[at]!, 0], 0, 2)));
      }),
      { numRuns: 300 },
    );
  });

  it('toHex writes two digits a byte for any list', () => {
    fc.assert(
      fc.property(oddList, (list) => {
        const hex = HexUtil.toHex(list);
        expect(hex).toMatch(/^([0-9A-F]{2}( [0-9A-F]{2})*)?$/);
        // Two digits each plus a space between neighbours: three bytes give 3 * 3 - 1 = 8
        // characters.
        expect(hex.length).toBe(list.length === 0 ? 0 : list.length * 3 - 1);
      }),
      { numRuns: 200 },
    );
  });

  it('crc32 matches the bitwise definition and stays inside the bytes whatever range it is asked for', () => {
    fc.assert(
      fc.property(bytes(200), (b) => {
        expect(crc32(b)).toBe(referenceCrc(b, 0, b.length));
      }),
      { numRuns: 200 },
    );
    fc.assert(
      fc.property(bytes(64), oddIndex, oddIndex, (b, start, end) => {
        const v = crc32(b, start, end);
        // NaN becomes the lower bound; other values are truncated and clamped. For 64 bytes, a
        // start of -10 becomes 0 and 400 becomes 64.
        const inside = (n: number, min: number) => (Number.isNaN(n) ? min : Math.max(min, Math.min(b.length, Math.trunc(n))));
        const from = inside(start, 0);
        // The start is the lower bound for the end, so a reversed range such as 10 to 3 becomes
        // the empty range 10 to 10, with check sum 0.
        const to = inside(end, from);
        expect(v).toBe(referenceCrc(b, from, to));
      }),
      { numRuns: 200 },
    );
    // a length field of a damaged frame must not become a loop over a billion bytes
    const started = Date.now();
    crc32(new Uint8Array(8), 0, 2 ** 40);
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('toBigEndian32 gives four bytes for any number', () => {
    // fc.double also produces NaN and the infinities, which must still come out as four whole
    // bytes.
    fc.assert(
      fc.property(fc.oneof(fc.double(), fc.constantFrom(...oddNumbers), fc.integer()), (n) => {
        const out = HexUtil.toBigEndian32(n);
        expect(out).toHaveLength(4);
        for (const b of out) expect(b >= 0 && b <= 255 && Number.isInteger(b)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it('readCommand reads only a checked FA 02 command', () => {
    fc.assert(
      fc.property(oddList, (list) => {
        const op = readCommand(list);
        // The last byte is the sum of the first three, modulo 256: op 1 needs 0xfd. A rejected
        // list passes without further demands.
        if (op !== null) expect([list.length, list[0], list[1], (0xfa + 0x02 + op) & 0xff]).toEqual([4, 0xfa, 0x02, list[3]]);
      }),
      { numRuns: 300 },
    );
  });

  it('a stored last device reads or is dropped, never throws', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 60 }), (text) => {
        const d = parseLastDevice(text);
        // Null is a valid answer for unreadable text, but a device that is returned must have an
        // id.
        if (d) expect(d.id).not.toBe('');
      }),
      { numRuns: 200 },
    );
  });
});

describe('frames into the device stores', () => {
  let sim: SimCentral;
  let errors: string[];

  beforeEach(async () => {
    // The fake clock comes first, so that timers started later in the setup or by a store are
    // under the test's control.
    vi.useFakeTimers();
    vi.spyOn(toastState, 'show').mockImplementation(() => undefined);
    errors = [];
    // Only lines flagged as errors are kept; the trainer test looks for its page error among them.
    Logger.setSinks([(line, isError) => void (isError && errors.push(line))]);
    await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
  });
  // Sinks, registered services, overlays and the Ble setup are shared by the whole module, so each
  // is cleared to keep one test's state out of the next.
  afterEach(() => {
    Logger.setSinks([]);
    locator.reset();
    navigator.overlays.splice(0);
    resetBluetoothOffDialog();
    Ble.use({ central: null, permissions: null });
    vi.useRealTimers();
  });

  // Only the battery differs between these frames, and each call fills a new array.
  const good = (battery: number) => writeSampleFrame(new Uint8Array(SAMPLE_FRAME_LENGTH), 0xa1, 1, battery, 1000, 2000, 3);

  it('the trainer link takes any notification and still reads the battery of the next good frame', async () => {
    const source = new FrameSource();
    sim = new SimCentral([source]);
    Ble.use({ central: sim, permissions: new FakeBlePermissions() });
    const store = Get.put(new BluetoothGlobalStore());
    const seen: number[][] = [];
    // The frame is copied, so a later change to its buffer cannot alter what was recorded.
    store.characteristicReadBlack = (f) => void seen.push([...f]);
    store.equipmentType = EquipmentType.tarnuvo;
    await store.startScan();
    await vi.advanceTimersByTimeAsync(3000);
    // The promise is held while the clock advances. Awaiting it at once could hang, since fake
    // timers do not fire by themselves.
    const done = store.connect(store.deviceList[0]!);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(store.blueState).toBe('connected');

    // Counting starts from what has already arrived, as connecting may itself have delivered
    // frames.
    let sent = seen.length;
    fc.assert(
      fc.property(bytes(), fc.integer({ min: 0, max: 100 }), (garbage, level) => {
        source.inject(garbage);
        // Garbage may happen to look like a sample, so the battery may change here but must stay a
        // percentage.
        expect(store.battery >= 0 && store.battery <= 100).toBe(true);
        source.inject(good(level));
        expect(store.battery).toBe(level);
        // Both the garbage and the good frame must reach the page handler, so each run adds two.
        sent += 2;
        expect(seen).toHaveLength(sent);
        expect(seen[seen.length - 1]).toEqual([...good(level)]);
      }),
      { numRuns: 200 },
    );
    // a page handler that throws on a frame is logged; the link goes on
    store.characteristicReadBlack = () => {
      throw new RangeError('page bug');
    };
    // inject calls the listeners synchronously, so an error that was not caught on the way would
    // fail the test here.
    source.inject(Uint8Array.of(0xfb, 1, 2));
    expect(errors.some((l) => l.includes('page bug'))).toBe(true);
    // The handler throws on this frame too, yet the battery must still be updated.
    source.inject(good(42));
    expect(store.battery).toBe(42);
  });

  it('the second spirometer link takes any notification', async () => {
    const source = new SpiroSource('A', 'SPIRO-A');
    sim = new SimCentral([source]);
    Ble.use({ central: sim, permissions: new FakeBlePermissions() });
    const store = Get.put(new TolmiBluetooth());
    const lines: string[] = [];
    // Replaces the error-only sink from the setup, because this test reads the ordinary log lines.
    Logger.setSinks([(line) => void lines.push(line)]);
    store.scanDevice();
    await vi.advanceTimersByTimeAsync(2000);
    const done = store.connectDevice(store.deviceList.find((d) => d?.id === 'A')!);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    await vi.advanceTimersByTimeAsync(50);
    fc.assert(
      fc.property(bytes(), (garbage) => {
        source.inject(garbage);
        // The line must be logged before inject returns and be the last one: bytes 1 and 255 give
        // "tolmi <- 01 FF".
        expect(lines[lines.length - 1]).toBe(`tolmi <- ${HexUtil.toHex(garbage)}`);
      }),
      { numRuns: 100 },
    );
    expect(store.blueState).toBe('connected');
  });

  it('the simulated spirometer acknowledges each framed write once, accepting only a good check sum, and ignores noise', () => {
    const spiro = new SimSpirometer();
    const out: number[][] = [];
    spiro.attach((_u, b) => void out.push([...b]));
    // The top byte needs no mask, because the unsigned shift leaves just eight bits.
    const be32 = (v: number) => [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
    const frame = (body: Uint8Array, good: boolean) => {
      // Flipping the lowest bit makes a sum that is certain to be wrong.
      const sum = (crc32(body) ^ (good ? 0 : 1)) >>> 0;
      return Uint8Array.from([0xaa, 0xaa, 0xaa, 0xaa, ...body, ...be32(sum), 0x55, 0x55, 0x55, 0x55]);
    };
    // Sixteen is the smallest frame built here: four lead bytes, a four-byte body, four of check
    // sum and four closing bytes. Noise that resembles a frame by this test is filtered out, since
    // its answer could not be predicted.
    const framed = (b: Uint8Array) => b.length >= 16 && b[0] === 0xaa && b[b.length - 1] === 0x55;
    const write = fc.oneof(
      bytes().filter((b) => !framed(b)).map((b) => ({ b, answer: null })),
      fc.tuple(fc.uint8Array({ minLength: 4, maxLength: 60 }), fc.boolean()).map(([body, good]) => ({ b: frame(body, good), answer: { command: body[0]!, good } })),
    );
    fc.assert(
      fc.property(write, ({ b, answer }) => {
        // Emptied in place, because the attached callback keeps pushing into this same array.
        out.splice(0);
        // The device is shared by all runs, so its count is compared with the value just before
        // the write.
        const before = spiro.received;
        spiro.onWrite('x', b);
        if (!answer) {
          expect([out, spiro.received]).toEqual([[], before]);
          return;
        }
        expect(out).toHaveLength(1);
        const ack = out[0]!;
        // The answer repeats the first body byte as the command, followed by 0 for a good sum or 1
        // for a bad one.
        expect(ack.slice(0, 6)).toEqual([0xaa, 0xaa, 0xaa, 0xaa, answer.command, answer.good ? 0 : 1]);
        // The sum covers bytes 4 to 7 only, without the lead bytes, and is stored high byte first.
        expect(ack.slice(8, 12)).toEqual(be32(crc32(ack, 4, 8)));
        expect(ack.slice(12)).toEqual([0x55, 0x55, 0x55, 0x55]);
        expect(spiro.received).toBe(before + (answer.good ? 1 : 0));
      }),
      { numRuns: 200 },
    );
  });
});

describe('the phone central', () => {
  it('hands on exactly the bytes of each notification, wherever they sit in the platform buffer', async () => {
    const central = new PluginCentral();
    const c = { deviceId: 'D', serviceUuid: 'S', uuid: 'C', properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false } };
    const got: number[][] = [];
    central.onValue(c, (v) => void got.push([...v]));
    // Must finish before the property runs, since this is what fills plugin.notify.
    await central.setNotify(c, true);
    fc.assert(
      fc.property(bytes(64), fc.nat(64), fc.nat(64), (buffer, a, b) => {
        // Both values are cut to fit: with 10 bytes, a = 7 and b = 5 give offset 7 and length 3.
        // Empty views occur as well.
        const offset = Math.min(a, buffer.length);
        const length = Math.min(b, buffer.length - offset);
        // The view covers only part of its buffer, so code that read the whole underlying buffer
        // would hand on neighbouring bytes too.
        plugin.notify!(new DataView(buffer.buffer, buffer.byteOffset + offset, length));
        expect(got[got.length - 1]).toEqual([...buffer.subarray(offset, offset + length)]);
      }),
      { numRuns: 200 },
    );
  });
});

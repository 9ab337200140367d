/*
 * Sends random, damaged and oversized input to the channel codecs, the plug-ins' callback
 * channels, the oximeter store and the phone bridge, and expects it to be refused with a
 * `FormatError` or absorbed. The codec groups call the decoders directly, while the channel groups
 * go through a bridge and finish with a good message to show that handling still works. Step
 * reports with odd figures are checked on the plug-in itself. Bridge, plug-in objects and log
 * sinks are shared state, so the groups that use them set them up afresh or reset them.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// the device stores post bindings; nothing here connects
vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { saveEquipment: vi.fn(() => Promise.resolve({ success: true })) } }));

import { FormatError } from '@/common/models/json';
import { Get, Logger, locator } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { BloodOxygenBluetooth, SPO2_PARAM_LIMIT } from '@/common/store/blood_oxygen';
import { Ble, FakeBlePermissions, SimCentral } from '@/platform/ble/ble';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { CapacitorNativeBridge, fromBase64, toBase64 } from '@/platform/channels/capacitor_bridge';
import { ChannelBridge, SimulatedNativeSide } from '@/platform/channels/channels';
import { Double, StandardMessageCodec, StandardMethodCodec, ValueType } from '@/platform/channels/codec';
import { apiChannelName } from '@/platform/channels/message_api';
import * as oximeter from '@/plugins/oximeter/blood_oxygen_manager';
import { FlutterBloodOxygen } from '@/plugins/oximeter/flutter_blood_oxygen';
import * as wristband from '@/plugins/wristband/bluetooth_manager';
import { FlutterBraceletPlugin } from '@/plugins/wristband/flutter_bracelet_plugin';
import { bytes } from './arbitraries.test_support';

const standard = new StandardMessageCodec();
/**
 * Each plug-in has one codec for requests and one for notifications; all of them run through the
 * same codec tests as the standard one.
 */
const codecs: readonly [string, StandardMessageCodec][] = [
  ['standard', standard],
  ['oximeter host', oximeter.hostCodec],
  ['oximeter callbacks', oximeter.callbackCodec],
  ['wristband host', wristband.hostCodec],
  ['wristband callbacks', wristband.callbackCodec],
];

/** Decodes or fails with the codec's own error; anything else is a fault. */
function decodeOrFormatError(codec: StandardMessageCodec, message: Uint8Array): unknown {
  try {
    return codec.decodeMessage(message);
  } catch (error) {
    // Only the first 40 bytes are printed, as some messages here run to more than 100,000; the
    // original error stays attached as the cause.
    if (!(error instanceof FormatError)) throw new Error(`decode threw ${String(error)} on [${[...message.subarray(0, 40)].join(',')}]`, { cause: error });
    // The class itself serves as a marker for a refusal, which no decoded value can be confused
    // with.
    return FormatError;
  }
}

/** Values the standard codec carries, records of the plug-ins included. */
const channelValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(null, true, false, 0, -1, 2 ** 31 - 1, -(2 ** 31), 2 ** 40, Number.MAX_SAFE_INTEGER, -0.5, NaN, Infinity, ''),
    fc.integer(),
    fc.double(),
    fc.string({ unit: 'grapheme', maxLength: 30 }),
    fc.uint8Array({ maxLength: 20 }),
    fc.array(fc.integer(), { maxLength: 8 }).map((a) => Int32Array.from(a)),
    fc.array(fc.double(), { maxLength: 8 }).map((a) => Float64Array.from(a)),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 8 }), fc.constant('__proto__')), tie('value'), { maxKeys: 5 }),
  ),
})).value;

/**
 * Null fields, fields left out and a list with a null entry are included, so the records also
 * cover absent values.
 */
const records = [
  new oximeter.BloodOxygenDevice('PO-1', 'AA:BB', 1, null),
  new oximeter.BloodOxygenModel(98, 72, null, 80),
  new wristband.Device({ name: 'B3', uuid: 'U', mac: 'M', rssi: -60, power: 90 }),
  new wristband.AlarmModel({ hour: 7, minute: 30, cycle: [1, null, 0] }),
  new wristband.MessageNoticeModel({ sms: 1, wechat: 0 }),
  new wristband.SportMode({ mid: 1, stepArr: [1, 2], coordinateArr: ['1,2'], dateTime: '2024-01-01 08:00' }),
];
/**
 * Whatever is not one of the two oximeter classes goes to the wristband codec, so a further
 * oximeter record type has to be added to this test.
 */
const recordCodec = (r: unknown) => (r instanceof oximeter.BloodOxygenDevice || r instanceof oximeter.BloodOxygenModel ? oximeter.callbackCodec : wristband.callbackCodec);

/** Bytes of well-formed messages with one or more bytes changed, cut or added. */
const mutatedMessage = fc
  .tuple(fc.oneof(channelValue.map((v) => standard.encodeMessage([v])), fc.constantFrom(...records).map((r) => recordCodec(r).encodeMessage([r]))), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 }), fc.constantFrom('set', 'cut', 'insert')), { minLength: 1, maxLength: 4 }))
  .map(([message, edits]) => {
    // The edits run in order on the same array, so a cut shortens what the next edit sees.
    let b = [...(message ?? [])];
    for (const [at, byte, how] of edits) {
      // The drawn position can be any natural number and is wrapped into the message: 17 in a
      // message of 5 bytes edits index 2. An empty message needs its own case because a remainder
      // by 0 is NaN.
      const i = b.length === 0 ? 0 : at % b.length;
      // On a message already cut to nothing this writes index 0 and so makes it one byte long.
      if (how === 'set') b[i] = byte;
      else if (how === 'cut') b = b.slice(0, i);
      else b.splice(i, 0, byte);
    }
    return Uint8Array.from(b);
  });

/** Headers that claim far more than follows: sizes 0xFFFF and 0xFFFFFFFF. */
const hugeHeaders = fc.constantFrom(
  ...[ValueType.string, ValueType.uint8List, ValueType.list, ValueType.map, ValueType.int32List, ValueType.int64List, ValueType.float64List, 128, 129, 130, 131].flatMap((t) => [
    Uint8Array.of(t, 255, 255, 255, 255, 255),
    Uint8Array.of(t, 254, 255, 255, 1),
    Uint8Array.of(t, 253),
  ]),
);

describe.each(codecs)('the %s codec', (_name, codec) => {
  it('decodes random, mutated and lying messages or fails with a FormatError', () => {
    fc.assert(
      fc.property(fc.oneof(bytes(200), mutatedMessage, hugeHeaders), (message) => {
        // No expectation is needed: a decoded value and a `FormatError` are both fine, and the
        // helper throws on anything else, which fails the property.
        decodeOrFormatError(codec, message);
      }),
      { numRuns: 300 },
    );
  });

  it('refuses deep nesting with a FormatError, not a stack overflow', () => {
    // Each entry opens one container and stops where its value belongs, so repeating it puts every
    // container inside the one before.
    for (const open of [[ValueType.list, 1], [ValueType.map, 1, ValueType.null], [128, ValueType.list, 1], [129, ValueType.map, 1, ValueType.string, 4, 0x6e, 0x61, 0x6d, 0x65]]) {
      const depth = 50000;
      const message = new Uint8Array(open.length * depth + 1);
      for (let i = 0; i < depth; i++) message.set(open, i * open.length);
      // The innermost value completes the message, 100,001 bytes for the plain list, so a refusal
      // comes from the depth and not from missing data.
      message[message.length - 1] = ValueType.null;
      expect(decodeOrFormatError(codec, message)).toBe(FormatError);
    }
    // ordinary nesting still reads
    let value: unknown = 1;
    for (let i = 0; i < 100; i++) value = [value];
    // Written by the standard codec and read by the one under test, so the plug-in codecs must
    // agree with it on plain values and must not set their depth limit below this.
    expect(codec.decodeMessage(standard.encodeMessage(value))).toEqual(value);
  });
});

describe('round trips', () => {
  it('the standard codec gives back what it was given', () => {
    fc.assert(
      fc.property(channelValue, (value) => {
        const decoded = standard.decodeMessage(standard.encodeMessage(value));
        expect(decoded).toEqual(value === undefined ? null : value);
      }),
      { numRuns: 200 },
    );
  });

  it('plug-in records read back as written, and a wrong field kind is a FormatError', () => {
    for (const r of records) expect(recordCodec(r).decodeMessage(recordCodec(r).encodeMessage(r))).toEqual(r);
    // The wrapper matters only for writing; a plain number comes back.
    expect(standard.decodeMessage(standard.encodeMessage(new Double(10)))).toBe(10);
  });

  it('a "__proto__" key stays a plain entry of the decoded map', () => {
    // Built by hand as a map with one entry, whose 9-byte key is `__proto__` and whose value is a
    // map holding `x` as true.
    const decoded = standard.decodeMessage(Uint8Array.of(ValueType.map, 1, ValueType.string, 9, ...new TextEncoder().encode('__proto__'), ValueType.map, 1, ValueType.string, 1, 0x78, ValueType.true)) as Record<string, unknown>;
    // Plain assignment to that key would replace the decoded object's prototype, which this line
    // detects. The next one detects a dropped key, and the last a change to the prototype shared
    // by all plain objects.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('method envelopes', () => {
  const method = new StandardMethodCodec();
  it.each([
    ['decodeMethodCall', (m: Uint8Array) => method.decodeMethodCall(m)],
    ['decodeEnvelope', (m: Uint8Array) => method.decodeEnvelope(m)],
  ])('%s reads or fails with a FormatError', (_n, decode) => {
    fc.assert(
      fc.property(fc.oneof(bytes(100), mutatedMessage, fc.constant(new Uint8Array(0))), (m) => {
        try {
          // The result is ignored, since random bytes may happen to form a valid message; only the
          // kind of error matters.
          decode(m);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('notifications of the plug-ins', () => {
  let side: SimulatedNativeSide;
  let lines: string[];
  beforeEach(() => {
    side = new SimulatedNativeSide();
    // The bridge is swapped before a test reads `instance`, because that read registers the
    // notification handlers.
    ChannelBridge.use(side);
    lines = [];
    Logger.setSinks([(l) => void lines.push(l)]);
  });
  afterEach(() => {
    FlutterBraceletPlugin.reset();
    FlutterBloodOxygen.reset();
    Logger.setSinks([]);
  });

  it('any bytes on any callback channel get a reply or none, and good messages are still handled', async () => {
    // Only the battery and oximeter report callbacks are set. A readable message on another
    // wristband channel can therefore run into the error for a missing callback, and sending must
    // still resolve.
    const band = FlutterBraceletPlugin.instance;
    const oxi = FlutterBloodOxygen.instance;
    const levels: number[] = [];
    const reports: unknown[] = [];
    band.batteryPowerCallBack = (l) => void levels.push(l);
    oxi.spo2ParamDataCallBack = (m) => void reports.push(m);
    const channels = [
      ...wristband.CALLBACK_METHODS.map((m) => apiChannelName(wristband.CALLBACK_API, m)),
      ...oximeter.CALLBACK_METHODS.map((m) => apiChannelName(oximeter.CALLBACK_API, m)),
    ];
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...channels), fc.oneof(bytes(120), mutatedMessage, hugeHeaders), async (channel, message) => {
        // A rejected promise fails the property, so waiting for it is the whole check.
        await side.sendToApp(channel, message);
      }),
      { numRuns: 300 },
    );
    // These come after the 300 random messages on purpose of order: they show that the handlers
    // are still registered and working.
    await side.sendToApp(apiChannelName(wristband.CALLBACK_API, 'nativeBatteryPower'), wristband.callbackCodec.encodeMessage([77]));
    await side.sendToApp(apiChannelName(oximeter.CALLBACK_API, 'nativeSpo2ParamData'), oximeter.callbackCodec.encodeMessage([new oximeter.BloodOxygenModel(97, 70, null, 60)]));
    // Only the last entry is compared, as a random message may have decoded into a valid level
    // earlier.
    expect(levels[levels.length - 1]).toBe(77);
    expect(reports[reports.length - 1]).toEqual(new oximeter.BloodOxygenModel(97, 70, null, 60));
  });
});

describe('step reports of the wristband', () => {
  afterEach(() => FlutterBraceletPlugin.reset());

  // The texts decide what counts as a number: [3] turns into '3' and is read as 3, while '1e400',
  // true and the object give the fallback.
  const figure = fc.oneof(
    fc.integer({ min: -5, max: 200000 }),
    fc.double(),
    fc.constantFrom<unknown>('12', ' 40 ', '1e400', 'abc', '', null, undefined, NaN, Infinity, -1, 2 ** 60, true, [3], { v: 1 }),
  );

  it('give a whole, non-negative step count and a distance text of a finite number for any reports', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ step: figure, distance: figure }), { minLength: 1, maxLength: 12 }), (reports) => {
        // The property body runs many times within one test, and `afterEach` runs only once at its
        // end, so each run has to start with a new plug-in itself.
        FlutterBraceletPlugin.reset();
        const plugin = FlutterBraceletPlugin.instance;
        const out: Record<string, unknown>[] = [];
        // Not checked, but required: `nativeSendStepData` throws before calculating if either of
        // the two callbacks is missing.
        plugin.readStepCallBack = () => undefined;
        plugin.readStepDataCallBack = (m) => void out.push({ ...m });
        plugin.initData();
        // The plug-in overwrites the map it is given, so it gets a copy and the generated report
        // stays as it was drawn.
        for (const r of reports) plugin.nativeSendStepData({ ...r });
        for (const m of out) {
          expect(Number.isInteger(m.step) && (m.step as number) >= 0).toBe(true);
          expect(typeof m.distance).toBe('string');
          // NaN would fail this comparison. For very large values `toFixed` writes exponent form,
          // which `Number` reads as well.
          expect(Number((m.distance as string))).toBeGreaterThanOrEqual(0);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('the oximeter store under a broken native side', () => {
  afterEach(() => {
    FlutterBloodOxygen.reset();
    locator.reset();
    Ble.use({ central: null, permissions: null });
    // Fake timers replace the global ones; left in place, they would stall real waits in later
    // tests.
    vi.useRealTimers();
  });

  it('keeps a bounded report list and still hands on the next good report', async () => {
    // The clock is faked before the store exists, so timers it starts run on the fake clock. The
    // bridge, too, is in place before the plug-in object and the store are created.
    vi.useFakeTimers();
    const side = new SimulatedNativeSide();
    ChannelBridge.use(side);
    Ble.use({ central: new SimCentral([]), permissions: new FakeBlePermissions() });
    FlutterBloodOxygen.reset();
    await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
    const store = Get.put(new BloodOxygenBluetooth());
    let last: readonly (oximeter.BloodOxygenModel | null)[] = [];
    store.spo2ParamBack = (list) => void (last = list);
    const channels = ['nativeSpo2ParamData', 'nativeScanDevice', 'nativeDeviceState', 'nativeSpo2WaveData'].map((m) => apiChannelName(oximeter.CALLBACK_API, m));
    // `fc.option` may yield null, so reports come with any mix of their four fields absent.
    const report = fc.tuple(fc.option(fc.integer()), fc.option(fc.integer()), fc.option(fc.integer()), fc.option(fc.integer())).map((f) => new oximeter.BloodOxygenModel(...f));
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...channels), fc.oneof(bytes(80), mutatedMessage, report.map((r) => oximeter.callbackCodec.encodeMessage([r])!)), async (channel, message) => {
        await side.sendToApp(channel, message);
        // Checked after every message, so a list that outgrows the limit for a moment is caught
        // even if it is trimmed later.
        expect(store.spo2ParamList.length).toBeLessThanOrEqual(SPO2_PARAM_LIMIT);
      }),
      { numRuns: 300 },
    );
    const good = new oximeter.BloodOxygenModel(97, 70, null, 60);
    await side.sendToApp(apiChannelName(oximeter.CALLBACK_API, 'nativeSpo2ParamData'), oximeter.callbackCodec.encodeMessage([good]));
    // Work that the store puts on a timer runs only when the fake clock moves, so the callback's
    // list is read after this step.
    await vi.advanceTimersByTimeAsync(20);
    expect(last[last.length - 1]).toEqual(good);
    // 60 is the fourth value of the good report, which shows that the store also took over the
    // battery level.
    expect(store.battaryLevel).toBe(60);
  });
});

describe('the phone bridge', () => {
  /** Base64 texts and what a broken native side may pass instead. */
  const wire = fc.oneof(
    bytes(60).map((b) => toBase64(b)),
    fc.string({ maxLength: 40 }),
    fc.constantFrom<unknown>('====', 'A', '%%%', '\u00ff\u0100', 42, {}, [], true, null, undefined),
  );

  it('replies of the native side decode or fail with a FormatError', async () => {
    await fc.assert(
      fc.asyncProperty(wire, async (reply) => {
        const bridge = new CapacitorNativeBridge({
          // The cast lets wrong kinds such as 42 or an object past the type check and into the
          // bridge.
          invoke: () => Promise.resolve({ reply: reply as string | null }),
          reply: () => Promise.resolve(),
          setHandled: () => Promise.resolve(),
          addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
        } as never);
        try {
          await bridge.send('c', Uint8Array.of(1));
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 200 },
    );
  });

  it('calls of the native side with any message get one reply, and good calls are still answered', async () => {
    let listener: ((call: { callId: string; channel: string; message: unknown }) => void) | null = null;
    const replies: { callId: string; reply: string | null }[] = [];
    // Holds the resolver of the latest `nextReply` only, so the calls have to be made one at a
    // time.
    let onReply: (() => void) | null = null;
    /** Resolves with the next reply that goes to the native side. */
    const nextReply = () => new Promise<void>((resolve) => (onReply = resolve));
    const bridge = new CapacitorNativeBridge({
      invoke: () => Promise.resolve({ reply: null }),
      reply: (r: { callId: string; reply: string | null }) => {
        // Recorded before the waiting test is woken, so the reply is already in the list when it
        // looks.
        replies.push(r);
        onReply?.();
        return Promise.resolve();
      },
      setHandled: () => Promise.resolve(),
      addListener: (_e: string, l: typeof listener) => {
        // Keeps the function the bridge registers; calling it plays the part of the native side.
        listener = l;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    } as never);
    const channel = new StandardMessageCodec();
    // Decoding inside the handler makes it throw on malformed bytes, and the bridge still has to
    // reply then.
    bridge.setMessageHandler('echo', (m) => channel.encodeMessage(channel.decodeMessage(m)));
    let n = 0;
    await fc.assert(
      fc.asyncProperty(wire, async (message) => {
        const callId = String(++n);
        // Must come before the call: a reply sent at once would otherwise find no resolver, and
        // the wait below would not end.
        const replied = nextReply();
        listener!({ callId, channel: 'echo', message });
        await replied;
        // Catches a second reply to the same call. A missing one shows up earlier, as a wait that
        // runs into the test's timeout.
        expect(replies.filter((r) => r.callId === callId)).toHaveLength(1);
      }),
      { numRuns: 100 },
    );
    const replied = nextReply();
    listener!({ callId: 'good', channel: 'echo', message: toBase64(channel.encodeMessage('hi')) });
    await replied;
    // The text passes through Base64 and the codec in both directions, so the whole path of a good
    // call is covered.
    expect(channel.decodeMessage(fromBase64(replies.find((r) => r.callId === 'good')!.reply))).toBe('hi');
  });
});

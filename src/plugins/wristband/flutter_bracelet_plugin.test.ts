/*
 * Tests the wristband plugin and its codecs against SimulatedNativeSide, mostly through encoded
 * messages. Each test starts with a new side and a new plugin instance, whose two step slots
 * record into steps and raw. Host requests are observed by handlers placed on the side,
 * notifications are sent in with notify, and the step reports call the plugin directly to check
 * its arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelBridge, SimulatedNativeSide } from '@/platform/channels/channels';
import { apiChannelName } from '@/platform/channels/message_api';
import { FormatError } from '@/common/models/json';
import { ReadBuffer } from '@/platform/channels/codec';
import { AlarmModel, CALLBACK_API, CALLBACK_METHODS, Device, HOST_API, SportMode, callbackCodec, hostCodec } from './bluetooth_manager';
import { FlutterBraceletPlugin } from './flutter_bracelet_plugin';

let side: SimulatedNativeSide;
let plugin: FlutterBraceletPlugin;
let steps: Record<string, unknown>[];
let raw: number[];

/**
 * Plays the native side: encodes the arguments, sends them to the app and decodes the reply. A
 * handler that fails shows up as an "error" entry in that reply, not as a rejected promise.
 */
const notify = async (method: string, args: unknown[] | null) =>
  callbackCodec.decodeMessage(await side.sendToApp(apiChannelName(CALLBACK_API, method), callbackCodec.encodeMessage(args)));

// Order matters: the new side must be in place before the instance is taken, so that the callback
// handlers register on it, and reset must come first so that the getter does not return the
// previous test's plugin.
beforeEach(() => {
  side = new SimulatedNativeSide();
  ChannelBridge.use(side);
  FlutterBraceletPlugin.reset();
  plugin = FlutterBraceletPlugin.instance;
  steps = [];
  raw = [];
  // Stores a copy, so a later change to the reported map cannot alter what was recorded.
  plugin.readStepDataCallBack = (m) => steps.push({ ...m });
  plugin.readStepCallBack = (n) => raw.push(n);
});
afterEach(() => FlutterBraceletPlugin.reset());

describe('wristband records', () => {
  it('travel as their tag and a map of every field, in order', () => {
    const device = new Device({ name: 'B3', uuid: 'U1', mac: 'M', power: 80 });
    const bytes = hostCodec.encodeMessage(device)!;
    expect(bytes[0]).toBe(129);
    // Dropping the tag byte leaves an ordinary encoded map, which can then be read without the
    // Device class.
    const map = new StandardMap(bytes.subarray(1));
    // Object.keys returns these names in insertion order, so this checks the order on the wire.
    // Six of the ten fields were never set and still appear.
    expect(Object.keys(map)).toEqual(['name', 'uuid', 'mac', 'rssi', 'version', 'model', 'power', 'isConnected', 'isANCSAuthorized', 'sn']);
    expect(hostCodec.decodeMessage(bytes)).toEqual(device);
  });

  it('are read by key, unknown keys skipped and absent ones null', () => {
    // Builds a record by hand as tag 129 followed by a plain encoded map, which allows keys that
    // writeRecord would not produce.
    const bytes = Uint8Array.from([129, ...hostCodec.encodeMessage({ uuid: 'U9', extra: 1 })!]);
    const d = hostCodec.decodeMessage(bytes) as Device;
    expect(d).toBeInstanceOf(Device);
    expect([d.uuid, d.name]).toEqual(['U9', null]);
  });

  // Each row pairs a tag with a map that has one value of the wrong kind. Tag 128 is the alarm,
  // whose cycle may hold null but not a text.
  it.each([
    ['a text where an integer belongs', 129, { power: 'full' }],
    ['a fraction where an integer belongs', 129, { rssi: -58.5 }],
    ['a list element of the wrong kind', 128, { cycle: [1, 'x'] }],
  ])('refuse %s', (_, tag, map) => {
    expect(() => hostCodec.decodeMessage(Uint8Array.from([tag, ...hostCodec.encodeMessage(map)!]))).toThrow(FormatError);
  });

  it('knows the exercise record on the callback API only', () => {
    const bytes = callbackCodec.encodeMessage(new SportMode({ mid: 1, stepArr: [1, 2], coordinateArr: ['a'] }))!;
    expect((callbackCodec.decodeMessage(bytes) as SportMode).stepArr).toEqual([1, 2]);
    // The same bytes that callbackCodec has just read: the host codec has no case for tag 131.
    expect(() => hostCodec.decodeMessage(bytes)).toThrow(FormatError);
    expect((hostCodec.decodeMessage(hostCodec.encodeMessage(new AlarmModel({ cycle: [1, null] }))) as AlarmModel).cycle).toEqual([1, null]);
  });
});

/** The entries of an encoded map, in order. */
class StandardMap {
  /**
   * Entries become own properties in the order they are read, which is what the key order check
   * relies on.
   */
  constructor(bytes: Uint8Array) {
    hostCodec.readMapInto(new ReadBuffer(bytes), (k, v) => Object.assign(this, { [String(k)]: v }));
  }
}

describe('host requests', () => {
  it('carry their fixed arguments on their own channels', async () => {
    const seen: [string, unknown][] = [];
    for (const m of ['flutterScanDevice', 'fluttersSyncLanguage', 'flutterConnectDevice']) {
      side.setNativeHandler(apiChannelName(HOST_API, m), (bytes) => {
        seen.push([m, hostCodec.decodeMessage(bytes)]);
        // An empty map is the success reply; without it the awaited request would not resolve
        // normally.
        return hostCodec.encodeMessage({});
      });
    }
    await plugin.scanDevice();
    // Sends nothing: the expected lists below contain a single flutterConnectDevice, from the call
    // with a device.
    await plugin.connectDevice(null);
    await plugin.connectDevice(new Device({ uuid: 'U1' }));
    // Switched on only for the language request, which the plugin holds back for 1000 ms: nothing
    // is sent after 999 ms, and one more millisecond releases it.
    vi.useFakeTimers();
    try {
      const language = plugin.syncLanguage();
      await vi.advanceTimersByTimeAsync(999);
      expect(seen.map(([m]) => m)).toEqual(['flutterScanDevice', 'flutterConnectDevice']);
      await vi.advanceTimersByTimeAsync(1);
      await language;
    } finally {
      // Runs even if an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
    expect(seen.map(([m]) => m)).toEqual(['flutterScanDevice', 'flutterConnectDevice', 'fluttersSyncLanguage']);
    // The scan time is sent as a real and decodes to the plain number 10.
    expect(seen[0]?.[1]).toEqual([10]);
    expect(seen[2]?.[1]).toEqual([1]);
  });

  it('fail with the error of the reply, and without a native side', async () => {
    side.setNativeHandler(apiChannelName(HOST_API, 'flutterStopScan'), () => hostCodec.encodeMessage({ error: { code: 'E_SCAN', message: 'busy', details: null } }));
    await expect(plugin.stopScan()).rejects.toMatchObject({ code: 'E_SCAN', message: 'busy' });
    // No handler was set for this method, so the call rejects with a channel error instead of
    // waiting for a reply.
    await expect(plugin.readDeviceInfo()).rejects.toMatchObject({ code: 'channel-error', message: 'Unable to establish connection on channel.' });
  });
});

describe('notifications', () => {
  it('registers one handler per callback channel, however often the instance is taken', () => {
    expect(FlutterBraceletPlugin.instance).toBe(plugin);
    for (const m of CALLBACK_METHODS) expect(side.hasAppHandler(apiChannelName(CALLBACK_API, m))).toBe(true);
  });

  // Two equal states in a row are both delivered, so the plugin does not filter repeats. Of the
  // two scans only the one with a device reaches the slot.
  it('routes both state notifications to the state slot and drops an empty scan', async () => {
    const states: number[] = [];
    let scans = 0;
    plugin.deviceStateDidUpdatedCallBack = (s) => states.push(s);
    plugin.scanDeviceCallBack = () => scans++;
    await notify('nativeDeviceState', [3]);
    await notify('nativeDeviceStateDidUpdated', [3]);
    await notify('nativeScanDevice', [[]]);
    await notify('nativeScanDevice', [[new Device({ uuid: 'U1' })]]);
    expect(states).toEqual([3, 3]);
    expect(scans).toBe(1);
  });

  // The text "80" is refused rather than converted, and a plain map is no substitute for a tagged
  // Device.
  it.each([
    ['a missing argument', 'nativeBatteryPower', []],
    ['a text for an integer', 'nativeBatteryPower', ['80']],
    ['a map for a device', 'nativeReadDeviceInfo', [{ uuid: 'x' }]],
  ])('fails on %s without calling the slot', async (_, method, args) => {
    let called = false;
    // Both slots are installed, so an error reply cannot be put down to an empty slot.
    plugin.batteryPowerCallBack = () => (called = true);
    plugin.readDeviceInfoCallBack = () => (called = true);
    const reply = (await notify(method, args)) as { error?: unknown };
    expect(reply.error).toBeDefined();
    expect(called).toBe(false);
  });

  it('fails a notification whose slot is not installed', async () => {
    expect(((await notify('nativeFindDevice', [])) as { error?: unknown }).error).toBeDefined();
  });
});

describe('step report', () => {
  // Bypasses the codec, so a step or distance can be any value; "extra" shows that other entries
  // are passed on.
  const report = (step: unknown, distance: unknown) => plugin.nativeSendStepData({ step, distance, extra: 'kept' });

  // The first report becomes the base of 1200 and 850. The second gives 1350 - 1200 = 150 steps
  // and (960 - 850) / 1000 = 0.11, while raw receives the counts as reported.
  it('counts from the first report after initData', () => {
    plugin.initData();
    report(1200, 850);
    report(1350, 960);
    expect(steps).toEqual([
      { step: 0, distance: '0.00', extra: 'kept' },
      { step: 150, distance: '0.11', extra: 'kept' },
    ]);
    expect(raw).toEqual([1200, 1350]);
    expect([plugin.baseStep, plugin.baseDistance]).toEqual([1200, 850]);
  });

  // In the first row 640.5 - 500 = 140.5 gives "0.14". In the second, 1000.5 sets no step base, so
  // 1040 becomes the base and yields 0, while the distance still counts from 500.
  it.each([
    ['texts of numbers', ['1000', '500'], ['1040', '640.5'], { step: 40, distance: '0.14' }],
    ['a real step count with a fraction counts as unreadable', [1000.5, 500], [1040, 600], { step: 0, distance: '0.10' }],
    ['an integral real reads as its integer', [1000.0, 500], [1010, 500], { step: 10, distance: '0.00' }],
  ])('reads %s', (_, first, second, expected) => {
    plugin.initData();
    report(first[0], first[1]);
    report(second[0], second[1]);
    expect(steps[1]).toMatchObject(expected);
  });

  // A base of -1 means not yet set. The report of 500 fixes it, so 530 gives 30.
  it('leaves an unreadable first count unset so that the next report fixes it', () => {
    plugin.initData();
    report('n/a', 100);
    expect(plugin.baseStep).toBe(-1);
    report(500, 150);
    report(530, 170);
    expect(steps.map((s) => s.step)).toEqual([0, 0, 30]);
  });

  // A count below the base restarts the base there: after 1350 and 900, the report of 1600 and
  // 1400 gives 250 steps and 0.50.
  it('keeps the walk going when the band resets its counter mid-walk', () => {
    plugin.initData();
    report(1500, 1000);
    report(1350, 900);
    expect(steps[1]).toMatchObject({ step: 0, distance: '0.00' });
    report(1600, 1400);
    report(1800, 1600);
    // midnight: the band starts again from zero
    report(20, 15);
    // The total before the reset is carried over: 450 + (70 - 20) = 500 steps, and 0.70 + (55 -
    // 15) / 1000 = 0.74.
    report(70, 55);
    expect(steps.slice(2).map((s) => [s.step, s.distance])).toEqual([
      [250, '0.50'],
      [450, '0.70'],
      [450, '0.70'],
      [500, '0.74'],
    ]);
  });
});

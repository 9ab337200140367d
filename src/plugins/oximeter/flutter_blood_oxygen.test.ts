/*
 * Tests the oximeter plug-in from the message bytes up to the Android scan. A simulated native
 * side takes the place of the platform channels, so tests can send callbacks to the app and answer
 * its host calls, and a simulated central with advertising peripherals takes the place of
 * Bluetooth. The bridge, the plug-in instance, the platform override and the central are
 * process-wide state, so the hooks set up or restore them around each test. The scan tests run on
 * fake timers and move time forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '@/common/models/json';
import { Ble, SimCentral } from '@/platform/ble/ble';
import { SimPeripheral } from '@/platform/ble/sim/sim_peripheral';
import { ChannelBridge, SimulatedNativeSide } from '@/platform/channels/channels';
import { apiChannelName } from '@/platform/channels/message_api';
import { Runtime } from '@/platform/runtime/runtime';
import { BloodOxygenDevice, BloodOxygenModel, CALLBACK_API, HOST_API, callbackCodec, hostCodec } from './blood_oxygen_manager';
import { FlutterBloodOxygen, OXIMETER_SERVICE } from './flutter_blood_oxygen';
import { Logger } from '@/framework';

/**
 * A peripheral that is there to be found by a scan: it advertises the given services under the
 * name "dev-" plus its id and ignores writes.
 */
class Advert extends SimPeripheral {
  constructor(id: string, services: string[]) {
    super(id, `dev-${id}`, services, [], 'advert');
  }
  onWrite(): void {}
}

let side: SimulatedNativeSide;
let plugin: FlutterBloodOxygen;
/**
 * Plays a call from the native side and returns the decoded reply. An empty list means the app
 * took the message, a list of three means an error.
 */
const notify = async (method: string, message: unknown) =>
  callbackCodec.decodeMessage(await side.sendToApp(apiChannelName(CALLBACK_API, method), callbackCodec.encodeMessage(message)));

beforeEach(() => {
  side = new SimulatedNativeSide();
  // The bridge has to be in place before the plug-in is touched, because both `reset` and
  // `instance` register callback handlers through it.
  ChannelBridge.use(side);
  FlutterBloodOxygen.reset();
  plugin = FlutterBloodOxygen.instance;
});
afterEach(() => {
  FlutterBloodOxygen.reset();
  // Left set, the Android override would send searches of later tests to the central instead of
  // the native side.
  Runtime.override = null;
  Ble.use({ central: null });
  vi.useRealTimers();
});

describe('oximeter records', () => {
  it.each([
    ['a device', new BloodOxygenDevice('PC-60F', 'AA:01'), [128, 12, 4]],
    ['a report', new BloodOxygenModel(97, 72, null, null), [129, 12, 4]],
  ])('travel as %s tag and a list of four fields', (_, value, head) => {
    // The callback codec is used for both rows since it is the one that knows both records.
    const bytes = callbackCodec.encodeMessage(value)!;
    expect(Array.from(bytes.subarray(0, 3))).toEqual(head);
    expect(callbackCodec.decodeMessage(bytes)).toEqual(value);
  });

  it('host calls know the device only', () => {
    // The report is written with tag 129, for which the host codec has no branch, so decoding
    // fails instead of returning a half-read value.
    expect(() => hostCodec.decodeMessage(callbackCodec.encodeMessage(new BloodOxygenModel(1, 2, 3, 4)))).toThrow(FormatError);
  });

  it.each([
    ['a text for an integer', [129, 12, 4, 7, 1, 0x39, 0, 0, 0]],
    ['a record that is not a list', [128, 1]],
  ])('refuses %s', (_, raw) => {
    // In the first row 7, 1, 0x39 is the text "9" in the place of `spo2`, followed by three nulls.
    // In the second, 1 stands where the list type 12 belongs.
    expect(() => callbackCodec.decodeMessage(Uint8Array.from(raw))).toThrow(FormatError);
  });
});

describe('callbacks', () => {
  it('hand a report with a null battery on as it came, and drop a message without its argument', async () => {
    const got: (BloodOxygenModel | null)[] = [];
    plugin.spo2ParamDataCallBack = (m) => got.push(m);
    await notify('nativeSpo2ParamData', [new BloodOxygenModel(95, 80, 0, null)]);
    await notify('nativeSpo2ParamData', [null]);
    // An empty argument list is still answered as a success; only the callback is skipped, so
    // `got` ends with two entries after three messages.
    expect(await notify('nativeSpo2ParamData', [])).toEqual([]);
    expect(got).toEqual([new BloodOxygenModel(95, 80, 0, null), null]);
  });

  it('drop wave data while no wave callback is set', async () => {
    // The handler finds no callback and does nothing, yet the native side still gets its normal
    // reply.
    expect(await notify('nativeSpo2WaveData', [[1, 2, 3]])).toEqual([]);
  });

  it('answer an argument of the wrong kind with an error reply', async () => {
    const states: number[] = [];
    plugin.deviceStateCallBack = (s) => states.push(s);
    // The text "1" is not converted to a number: the argument check throws before the callback
    // runs, and the failure goes back as the reply.
    const reply = (await notify('nativeDeviceState', ['1'])) as unknown[];
    expect(reply).toHaveLength(3);
    expect(states).toEqual([]);
  });
});

describe('host calls', () => {
  it('send the device record and report native errors only to the log', async () => {
    const seen: unknown[] = [];
    // Only the connect call gets a handler, and its three-part reply is an error. The disconnect
    // call has none, so it fails as well and gives the second log line.
    side.setNativeHandler(apiChannelName(HOST_API, 'flutterConnectDevice'), (b) => {
      seen.push(hostCodec.decodeMessage(b));
      return hostCodec.encodeMessage(['E_BUSY', 'busy', null]);
    });
    const lines: string[] = [];
    // The plug-in methods return nothing to await, so the test waits on the log until both
    // failures have arrived. The sink has to be added before the calls are made.
    const logged = new Promise<void>((resolve) => {
      const off = Logger.addSink((line) => {
        lines.push(line);
        if (lines.length === 2) {
          off();
          resolve();
        }
      });
    });
    plugin.connectDevice(new BloodOxygenDevice('n', 'id'));
    plugin.disconnectDevice();
    await logged;
    expect(seen).toEqual([[new BloodOxygenDevice('n', 'id')]]);
    // Sorted, because the two failures may be logged in either order.
    expect(lines.map((l) => l.split(' ')[0]).sort()).toEqual(['flutterConnectDevice', 'flutterDisconnectDevice']);
  });
});

describe('the Android scan', () => {
  it('searches with the central, following its results once', async () => {
    // Fake timers go in before the central is used, so that the scan's delays follow the test's
    // clock.
    vi.useFakeTimers();
    Runtime.override = 'android';
    // A matches, B advertises another service, and C advertises the right one in upper case, which
    // checks that the comparison ignores case.
    const central = new SimCentral([new Advert('A', [OXIMETER_SERVICE]), new Advert('B', ['0000ffe0-0000-1000-8000-00805f9b34fb']), new Advert('C', [OXIMETER_SERVICE.toUpperCase()])]);
    Ble.use({ central });
    const reports: string[][] = [];
    plugin.scanDeviceCallBack = (list) => reports.push(list.map((d) => d.id ?? ''));
    plugin.init();
    plugin.searchDevice();
    await vi.advanceTimersByTimeAsync(1000);
    // the central reports its results so far after each new device (B is filtered out)
    expect(reports).toEqual([['A'], ['A'], ['A', 'C']]);
    // Keyed by device id, so seeing A again replaces its entry and does not add a second one.
    expect([...plugin.blueDeviceMap.keys()]).toEqual(['A', 'C']);
    // a second init does not report twice
    plugin.init();
    plugin.searchDevice();
    await vi.advanceTimersByTimeAsync(1000);
    // The maps survive a new search, so already the first report lists both A and C. There are
    // three reports again; a listener left over from the first `init` would make it six.
    expect(reports.slice(3)).toEqual([['A', 'C'], ['A', 'C'], ['A', 'C']]);
  });

  describe('its adapter listener ends with the search', () => {
    const trainer = new Advert('T', ['0000ffe0-0000-1000-8000-00805f9b34fb']);
    it.each<[string, (central: SimCentral) => Promise<unknown>]>([
      ['when the scan runs out', () => vi.advanceTimersByTimeAsync(10500)],
      ['when the adapter goes off', async (central) => central.setAdapter(false)],
      ['when another store stops the scan', (central) => central.stopScan()],
    ])('%s: a later adapter toggle starts no oximeter scan, and the trainer is found', async (_n, end) => {
      // Each row ends the search differently, then the same steps follow, so every way of ending
      // must also drop the adapter listener.
      vi.useFakeTimers();
      Runtime.override = 'android';
      const central = new SimCentral([new Advert('A', [OXIMETER_SERVICE]), trainer]);
      Ble.use({ central });
      plugin.init();
      plugin.searchDevice();
      await vi.advanceTimersByTimeAsync(500);
      // Makes sure a scan was really running; otherwise the checks after its end would pass
      // without proving anything.
      expect(central.isScanning).toBe(true);
      await end(central);
      // Off and on again is what would start a new scan if the search were still listening to the
      // adapter.
      central.setAdapter(false);
      central.setAdapter(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(central.isScanning).toBe(false);
      const found: string[] = [];
      // Each result list replaces the whole content of `found`, so it holds the latest results and
      // not a growing sum.
      central.onScanResults((results) => found.splice(0, found.length, ...results.map((r) => r.device.id)));
      // This scan asks for no particular service. The trainer can only show up if no oximeter-only
      // scan is in its way.
      expect(await central.startScan()).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(found).toContain('T');
    });

    it('a search started while the adapter is off scans once it comes on', async () => {
      vi.useFakeTimers();
      Runtime.override = 'android';
      // The adapter starts switched off, so the search has nothing to scan with and has to wait.
      const central = new SimCentral([new Advert('A', [OXIMETER_SERVICE])], { adapterOn: false });
      Ble.use({ central });
      plugin.init();
      plugin.searchDevice();
      // This is the wanted counterpart to the cases above: the search has not ended yet, so the
      // adapter coming on must start its scan.
      central.setAdapter(true);
      await vi.advanceTimersByTimeAsync(10);
      expect(central.isScanning).toBe(true);
    });
  });
});

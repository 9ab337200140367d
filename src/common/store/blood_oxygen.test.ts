/*
 * Runs the oximeter store against a simulated native plug-in side and a simulated BLE central,
 * with time moved by hand. Each test begins with `setUp`, which picks the platform, may store an
 * oximeter as the one used last, and replaces the shared `sim`, `native` and `store`. Tests then
 * inject faults or reports through `native`, advance the clock past the search, the countdown or a
 * frame, and check the store's state, the posted bindings and the callbacks. The timing figures in
 * the history tests depend on the store's 5 s countdown and its slightly longer guard timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { saveEquipment: vi.fn() } }));

import { Get } from '@/framework';
import { StorageService } from '@/common/services/storage';
import type { SimCentral } from '@/platform/ble/ble';
import { SimPeripheral } from '@/platform/ble/sim/sim_peripheral';
import { Runtime } from '@/platform/runtime/runtime';
import { ChannelBridge, SimulatedNativeSide } from '@/platform/channels/channels';
import { BloodOxygenModel } from '@/plugins/oximeter/blood_oxygen_manager';
import { FlutterBloodOxygen, OXIMETER_SERVICE } from '@/plugins/oximeter/flutter_blood_oxygen';
import { SimulatedOximeterNative } from '@/plugins/oximeter/simulated_oximeter';
import { BloodOxygenBluetooth, BODevice, SPO2_PARAM_LIMIT } from './blood_oxygen';
import { deviceStoreHarness, expectNothingHeld, putStorage, useSimCentral } from './device_store.test_support';

/** How an oximeter appears to the phone's own scan (Android). */
class OximeterAdvert extends SimPeripheral {
  constructor(id: string, name: string) {
    super(id, name, [OXIMETER_SERVICE], [], 'oximeter');
  }
  /**
   * Writes are ignored: this peripheral only has to be found by the scan, while the connection
   * runs through the simulated native side.
   */
  onWrite(): void {}
}

const { save, posted } = deviceStoreHarness();
let sim: SimCentral;
let native: SimulatedOximeterNative;
let store: BloodOxygenBluetooth;

/**
 * The order matters. The platform, the central and the native side are replaced and the plug-in
 * singleton is reset before the store is put, because the store takes its plug-in instance and its
 * adapter subscription on initialisation.
 */
async function setUp(os: 'ios' | 'android' = 'ios', stored?: string) {
  Runtime.override = os;
  sim = useSimCentral([new OximeterAdvert('OX1', 'PC-60F')]);
  const side = new SimulatedNativeSide();
  ChannelBridge.use(side);
  native = new SimulatedOximeterNative(side, [{ id: 'OX1', name: 'PC-60F', powered: true }]);
  FlutterBloodOxygen.reset();
  const storage = await putStorage();
  // The stored text is the name and the identifier joined by a comma, such as `PC-60F,OX1`.
  if (stored) await storage.setString('lepu_oximeter', stored);
  store = Get.put(new BloodOxygenBluetooth());
  await store.bluetoothPrepare();
  await vi.advanceTimersByTimeAsync(0);
}

async function scanAndConnect() {
  store.scanDevice();
  await vi.advanceTimersByTimeAsync(1500);
  const device = store.deviceList.find((d) => d?.id === 'OX1')!;
  // `connectDevice` resolves once the request is handed to the plug-in, not when the link is up.
  // The 600 ms that follow let the native side report the connected state.
  await store.connectDevice(device);
  await vi.advanceTimersByTimeAsync(600);
}

afterEach(() => {
  native.dispose();
  FlutterBloodOxygen.reset();
});

describe('searching', () => {
  it.each(['ios', 'android'] as const)('finds the oximeter on %s and connects it', async (os) => {
    await setUp(os);
    await scanAndConnect();
    expect(store.blueState).toBe('connected');
    expect(store.currDevice?.id).toBe('OX1');
    expect(posted()).toEqual(['OX1:1']);
    expect(StorageService.to.getString('lepu_oximeter')).toBe('PC-60F,OX1');
    // Only iOS searches through the native plug-in. On Android the phone's own scan finds the
    // advert, so the count there is 0.
    const search = native.calls.filter((c) => c.method === 'flutterSearchDevice').length;
    expect(search).toBe(os === 'ios' ? 1 : 0);
  });

  it('lists the connected oximeter once, first', async () => {
    await setUp();
    await scanAndConnect();
    // The second unit appears only now, so the new search has something to add behind the current
    // device.
    native.units.push({ id: 'OX2', name: 'PC-60F-2', powered: true });
    store.scanDevice();
    await vi.advanceTimersByTimeAsync(500);
    expect(store.deviceList.map((d) => d?.id)).toEqual(['OX1', 'OX2']);
  });
});

describe('connection', () => {
  it('ends an attempt that never completes with status 5 after 5 s', async () => {
    await setUp();
    // The native side never answers the connect request, which leaves the countdown as the only
    // thing that can end the attempt.
    native.connectFault = 'timeout';
    store.scanDevice();
    await vi.advanceTimersByTimeAsync(500);
    await store.connectDevice(store.deviceList[0]!);
    await vi.advanceTimersByTimeAsync(4000);
    expect(store.blueState).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1100);
    expect(store.blueState).toBe('disconnected');
    // The time-out posts an unbind although no bind went out before it.
    expect(posted()).toEqual(['OX1:0']);
  });

  it('ends an attempt whose connect request fails by the countdown too', async () => {
    await setUp();
    // The store does not act on the failed request itself; the state stays at connecting until the
    // countdown runs out.
    native.failNext('flutterConnectDevice', 'E_CONNECT', 'no link');
    await store.connectDevice(new BODevice('PC-60F', 'OX1'));
    await vi.advanceTimersByTimeAsync(5100);
    expect(store.blueState).toBe('disconnected');
  });

  it('reports a dropped link as disconnected and posts the unbinding', async () => {
    await setUp();
    await scanAndConnect();
    native.drop();
    await vi.advanceTimersByTimeAsync(10);
    expect(store.blueState).toBe('disconnected');
    expect(store.currDevice).toBeNull();
    expect(posted()).toEqual(['OX1:1', 'OX1:0']);
  });

  it('an unbind after a refused binding post leaves the server at unbound', async () => {
    await setUp();
    // The refused bind would be retried after 5 s. The unbind becomes the newest record before
    // that, and the 10 s wait below covers the moment when the retry would have gone out.
    save.mockResolvedValueOnce({ code: '500', message: '服务繁忙', data: null, success: false });
    await scanAndConnect();
    await store.userDisconnectDevice();
    await vi.advanceTimersByTimeAsync(10000);
    expect(store.blueState).toBe('disconnected');
    expect(posted().at(-1)).toBe('OX1:0');
  });

  it('shows disconnected without a post when the adapter goes off', async () => {
    await setUp();
    await scanAndConnect();
    // past the scan window, whose own adapter watch reports an off adapter
    await vi.advanceTimersByTimeAsync(5000);
    // The store's adapter watch sets `blueState` directly instead of passing through
    // `setDeviceStatus`, so no OX1:0 is posted.
    sim.setAdapter(false);
    expect(store.blueState).toBe('disconnected');
    expect(posted()).toEqual(['OX1:1']);
  });

  it('at sign-out lets the oximeter go and forgets it, the found devices and the readings', async () => {
    await setUp();
    await scanAndConnect();
    store.clear();
    await vi.advanceTimersByTimeAsync(600);
    expect(posted()).toEqual(['OX1:1', 'OX1:0']);
    expectNothingHeld(store);
    // A battery level of -1 means that there is no reading.
    expect([store.spo2ParamList, store.battaryLevel]).toEqual([[], -1]);
  });
});

describe('parameter reports', () => {
  it('publish once a frame with the battery of the last report', async () => {
    await setUp();
    await scanAndConnect();
    const calls: number[] = [];
    store.spo2ParamBack = (list) => calls.push(list.length);
    // All five reports arrive in one tick, so they share one frame. The first four carry battery
    // 60 and the last none, so a published -1 shows that only the last one counts.
    for (let i = 0; i < 5; i++) native.emit('nativeSpo2ParamData', new BloodOxygenModel(97, 70 + i, 0, i === 4 ? null : 60));
    await vi.advanceTimersByTimeAsync(20);
    expect(calls).toEqual([5]);
    expect(store.battaryLevel).toBe(-1);
  });

  it('stream from the simulated oximeter at 20 Hz without a listener call per report beyond one a frame', async () => {
    await setUp();
    await scanAndConnect();
    let calls = 0;
    store.spo2ParamBack = () => calls++;
    store.sendCommand();
    await vi.advanceTimersByTimeAsync(1000);
    // One second at 20 Hz makes 20 reports, each kept in the list.
    expect(store.spo2ParamList.length).toBe(20);
    expect(calls).toBeLessThanOrEqual(20);
    expect(store.battaryLevel).toBe(80);
    expect(store.spo2ParamList.at(-1)?.spo2).toBeGreaterThanOrEqual(93);
  });

  it('keep only the recent reports', async () => {
    await setUp();
    await scanAndConnect();
    let last: readonly (BloodOxygenModel | null)[] = [];
    store.spo2ParamBack = (list) => (last = list);
    // The `pr` value numbers the reports. Of 1210 reports the ten oldest, 0 to 9, fall off, so the
    // first one kept has `pr` 10.
    for (let i = 0; i < SPO2_PARAM_LIMIT + 10; i++) native.emit('nativeSpo2ParamData', new BloodOxygenModel(90, i, 0, 50));
    await vi.advanceTimersByTimeAsync(20);
    expect(last).toHaveLength(SPO2_PARAM_LIMIT);
    expect(last[0]?.pr).toBe(10);
  });

  it('start afresh with a new connection', async () => {
    await setUp();
    await scanAndConnect();
    native.emit('nativeSpo2ParamData', new BloodOxygenModel(97, 70, 0, 60));
    await vi.advanceTimersByTimeAsync(20);
    native.units.push({ id: 'OX2', name: 'B', powered: true });
    // The starting value `old` makes sure that the final comparison sees a list really handed over
    // by the store.
    let last: readonly unknown[] = ['old'];
    store.spo2ParamBack = (list) => (last = list);
    await store.connectDevice(new BODevice('B', 'OX2'));
    await vi.advanceTimersByTimeAsync(600);
    // A null report is kept as an entry of its own, so the new connection's list is `[null]` with
    // nothing of the earlier report in it.
    native.emit('nativeSpo2ParamData', null);
    await vi.advanceTimersByTimeAsync(20);
    expect(last).toEqual([null]);
  });
});

describe('history reconnection', () => {
  // Collects the answers in an array, so a test can tell "no answer yet" from `false` and would
  // notice a second call.
  const history = async () => {
    const results: boolean[] = [];
    store.connectHistoryDevice((ok) => results.push(ok));
    return results;
  };

  it('answers false at once when no oximeter is stored', async () => {
    await setUp('android');
    expect(await history()).toEqual([false]);
  });

  it.each(['android', 'ios'] as const)('reconnects the stored oximeter on %s', async (os) => {
    await setUp(os, 'PC-60F,OX1');
    const results = await history();
    await vi.advanceTimersByTimeAsync(1500);
    expect(results).toEqual([true]);
    expect(store.blueState).toBe('connected');
  });

  it('on iOS finding the stored oximeter late in the countdown gives it a full 5 s to connect', async () => {
    await setUp('ios', 'PC-60F,OX1');
    // The oximeter is found at 4600 ms and needs 3000 ms to connect, which ends at 7600 ms. The
    // first countdown would have run out at 5000 ms, so success depends on its restart at the
    // find.
    native.searchDelayMs = 4600;
    native.connectDelayMs = 3000;
    const results = await history();
    await vi.advanceTimersByTimeAsync(4700);
    expect(store.blueState).toBe('connecting');
    expect(store.blueTimeTick).toBe(5);
    await vi.advanceTimersByTimeAsync(3000);
    expect(results).toEqual([true]);
    expect(store.blueState).toBe('connected');
    expect(posted()).toEqual(['OX1:1']);
  });

  it('on iOS a stored oximeter found but never connecting answers false 5 s after it was found', async () => {
    await setUp('ios', 'PC-60F,OX1');
    native.searchDelayMs = 4600;
    native.connectFault = 'timeout';
    const results = await history();
    // Found at 4600 ms, the attempt has until 9600 ms: no answer is there at 9500 ms, and `false`
    // has come by 9700 ms.
    await vi.advanceTimersByTimeAsync(9500);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(results).toEqual([false]);
    expect(store.blueState).toBe('disconnected');
  });

  it('answers false when the oximeter does not come within 5 s', async () => {
    await setUp('android', 'PC-60F,OX1');
    native.connectFault = 'timeout';
    const results = await history();
    await vi.advanceTimersByTimeAsync(5100);
    expect(results).toEqual([false]);
  });

  it('answers false by its own time-out when a disconnection stopped the countdown', async () => {
    await setUp('ios', 'PC-60F,OX1');
    // An unpowered unit is not found, so the search stays without a result and no connect request
    // is made.
    native.units[0]!.powered = false;
    const results = await history();
    await vi.advanceTimersByTimeAsync(100);
    // State 0 ends the connecting state and with it the countdown, but gives no answer. The guard
    // timer gives it at 5500 ms, within the 6000 ms waited below.
    native.emit('nativeDeviceState', 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.blueState).toBe('disconnected');
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(results).toEqual([false]);
  });

  it('is cancelled by a new search', async () => {
    await setUp('android', 'PC-60F,OX1');
    native.connectFault = 'timeout';
    const results = await history();
    store.scanDevice();
    // Waits beyond both the 5 s countdown and the 5.5 s guard, so an answer from either would show
    // up.
    await vi.advanceTimersByTimeAsync(7000);
    expect(results).toEqual([]);
  });
});

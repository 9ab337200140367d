/*
 * Runs BangleStore against a simulated wristband and checks the requests it sends, the binding
 * records it posts and the state it ends in. A test builds the store with setUp, connects through
 * startUp (stored band) or scanAndConnect (found band), then advances timers to let the delays,
 * countdowns and simulated answers take place. The store's requests collect in native.calls, while
 * reports travel back through the plug-in's callbacks into the store. Many tests let the set-up
 * after connecting finish and then empty the request list, so that later expectations cover only
 * the step under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that import EquipmentApi get the mock even
// though the store is imported further down.
vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { saveEquipment: vi.fn() } }));

import { reaction, runInAction } from 'mobx';
import { Get } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { Runtime } from '@/platform/runtime/runtime';
import { ChannelBridge, SimulatedNativeSide } from '@/platform/channels/channels';
import { loadingState } from '@/common/services/loading';
import { Device } from '@/plugins/wristband/bluetooth_manager';
import { FlutterBraceletPlugin } from '@/plugins/wristband/flutter_bracelet_plugin';
import { SimulatedWristbandNative } from '@/plugins/wristband/simulated_wristband';
import { BangleDevice, BangleStore } from './bangle';
import { deviceStoreHarness, expectNothingHeld, putStorage, useSimCentral } from './device_store.test_support';
import { localDay } from '@/common/utils/local_day';

/**
 * An entry of posted() reads "id:bindingStatus", where 1 is a connection and 0 a drop or a failed
 * attempt.
 */
const { save, toasts, posted } = deviceStoreHarness();
let native: SimulatedWristbandNative;
let store: BangleStore;

const requests = () => native.calls.map((c) => c.method);
/** Without the scan window's own stop at its end. */
const linkRequests = () => requests().filter((m) => m !== 'flutterStopScan');
/**
 * Empties the array in place, so the simulation goes on recording into the same one.
 */
const clearRequests = () => native.calls.splice(0);

/**
 * The order matters: the channel, the simulated band and a fresh plug-in must exist before the
 * store, because the store's onInit takes the plug-in instance and installs its callbacks on it.
 */
async function setUp(options: { os?: 'android' | 'ios'; stored?: string } = {}) {
  Runtime.override = options.os ?? 'android';
  useSimCentral();
  const side = new SimulatedNativeSide();
  ChannelBridge.use(side);
  native = new SimulatedWristbandNative(side);
  FlutterBraceletPlugin.reset();
  const storage = await putStorage();
  if (options.stored) await storage.setString('star_micron_bracelet', options.stored);
  store = Get.put(new BangleStore());
}

/** Start-up: prepare, reconnect to the stored band, and the sequence after connecting. */
async function startUp() {
  await store.bluetoothPrepare();
  // The first 1000 ms run out bluetoothPrepare's timer, which calls autoConnectDevice; the other
  // 900 ms leave the simulated band time to answer.
  await vi.advanceTimersByTimeAsync(1000 + 900);
}

/**
 * The scan has to come first: connectDevice looks the band up in deviceMap, which the scan results
 * fill, and sends no request for an id it does not find there.
 */
async function scanAndConnect(uuid = 'SIM-BAND-0001') {
  store.scanDevice();
  await vi.advanceTimersByTimeAsync(600);
  const device = store.deviceList.find((d) => d?.id === uuid)!;
  await store.connectDevice(device);
  await vi.advanceTimersByTimeAsync(900);
}

// The store closes first because its onClose still sends a stop-scan request through the plug-in.
afterEach(() => {
  store.onClose();
  native.dispose();
  FlutterBraceletPlugin.reset();
});

describe('automatic reconnection', () => {
  it('sends only the prepare request when no band is stored', async () => {
    await setUp();
    await startUp();
    await vi.advanceTimersByTimeAsync(10000);
    expect(requests()).toEqual(['flutterBluetoothPrepare']);
  });

  it('asks an Android band to connect by its stored id, then sets it up and syncs it', async () => {
    await setUp({ stored: 'B3-SIM,SIM-BAND-0001' });
    await startUp();
    const connect = native.calls.find((c) => c.method === 'flutterConnectDevice')?.args as [Device];
    // The stored text is split at its last comma into "B3-SIM" and "SIM-BAND-0001". Only one
    // identifier is stored, so it serves as both uuid and mac.
    expect([connect[0].name, connect[0].uuid, connect[0].mac]).toEqual(['B3-SIM', 'SIM-BAND-0001', 'SIM-BAND-0001']);
    expect(store.pendingDevice?.id).toBe('SIM-BAND-0001');
    await vi.advanceTimersByTimeAsync(10000);
    expect(store.blueState).toBe('connected');
    // Battery, time and language come from afterConnect. isAutoConnect is still true at that
    // point, so syncData follows: steps after 1 s, then sleep 2 s later because sleep is still -1.
    expect(requests()).toEqual([
      'flutterBluetoothPrepare',
      'flutterConnectDevice',
      'flutterBatteryPower',
      'flutterSyncTime',
      'fluttersSyncLanguage',
      'flutterReadCurrentStep',
      'flutterReadStepOrSleep',
    ]);
    expect(store.battery).toBe(76);
    expect(store.isAutoConnect).toBe(false);
  });

  it('on iOS asks the native side to reconnect by itself', async () => {
    await setUp({ os: 'ios', stored: 'B3-SIM,SIM-BAND-0001' });
    await startUp();
    expect(requests()).toEqual(['flutterBluetoothPrepare', 'flutterAutoReconnect']);
  });

  // A drop calls autoConnectDevice, which sets isAutoConnect, but setDeviceStatus clears the flag
  // again before the band answers. The new connection therefore gets battery, time and language
  // but no step or sleep reading.
  it('reconnects a band that drops, without a synchronisation afterwards', async () => {
    await setUp();
    await scanAndConnect();
    await vi.advanceTimersByTimeAsync(5000);
    clearRequests();
    native.drop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.blueState).toBe('connected');
    // The scan's 10 s countdown ends within this stretch: the list was emptied 6.5 s after the
    // scan began (600 + 900 + 5000 ms) and the check comes at 11.5 s. Hence linkRequests, which
    // leaves the stop request out.
    expect(linkRequests()).toEqual(['flutterConnectDevice', 'flutterBatteryPower', 'flutterSyncTime', 'fluttersSyncLanguage']);
    expect(posted()).toEqual(['SIM-BAND-0001:1', 'SIM-BAND-0001:0', 'SIM-BAND-0001:1']);
  });

  it('does not reconnect after the user unbinds', async () => {
    await setUp();
    await scanAndConnect();
    await vi.advanceTimersByTimeAsync(5000);
    clearRequests();
    // Sets isUserDisconnect before disconnecting, which keeps setDeviceStatus from calling
    // autoConnectDevice. The flag stays set until the next connection.
    await store.userDisconnectDevice();
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.blueState).toBe('disconnected');
    expect(linkRequests()).toEqual(['flutterDisconnectDevice']);
  });

  // Codes 0 (none) and 1 (searching) must be dropped by onNativeState. In setDeviceStatus they
  // would take the branch for a lost device, clearing currDevice and posting a 0.
  it.each([0, 1])('keeps a connected band connected on a state report %i', async (state) => {
    await setUp();
    await scanAndConnect();
    native.emit('nativeDeviceStateDidUpdated', [state]);
    await vi.advanceTimersByTimeAsync(10);
    expect(store.blueState).toBe('connected');
    expect(posted()).toEqual(['SIM-BAND-0001:1']);
  });
});

describe('sign-out', () => {
  it('lets the band go without reconnecting, and forgets it, its steps and the found bands', async () => {
    await setUp();
    await scanAndConnect();
    await vi.advanceTimersByTimeAsync(5000);
    runInAction(() => (store.stepData = { step: 120, distance: 0.08 }));
    clearRequests();
    store.clear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(linkRequests()).toEqual(['flutterDisconnectDevice']);
    // unbound on the server (the plug-in's own drop report posts it again, as on any unbind)
    expect(new Set(posted())).toEqual(new Set(['SIM-BAND-0001:1', 'SIM-BAND-0001:0']));
    expectNothingHeld(store);
    expect([store.stepData, store.battery]).toEqual([{}, -1]);
  });
});

describe('searching and connecting', () => {
  it('lists the connected band first, once, then the others', async () => {
    await setUp();
    await scanAndConnect();
    store.scanDevice();
    await vi.advanceTimersByTimeAsync(600);
    expect(store.deviceList.map((d) => d?.id)).toEqual(['SIM-BAND-0001', 'SIM-BAND-0002']);
    // The first result list ends the scanning state, long before the 10 s countdown would.
    expect(store.isScanning).toBe(false);
  });

  describe('switching to another band', () => {
    async function switchToSecond(os: 'android' | 'ios') {
      await setUp({ os });
      await scanAndConnect();
      await vi.advanceTimersByTimeAsync(5000);
      store.scanDevice();
      await vi.advanceTimersByTimeAsync(600);
      clearRequests();
      // Forgets the first band's binding, so posted() covers the switch alone.
      save.mockClear();
      // checkDevice drops the connected band inside this call. The store remembers it as
      // `leaving`, so the drop starts no reconnection, and the plug-in's later drop report is
      // ignored while the second band is connecting.
      await store.connectDevice(store.deviceList.find((d) => d?.id === 'SIM-BAND-0002')!);
    }
    const connectedTo = () => native.calls.filter((c) => c.method === 'flutterConnectDevice').map((c) => (c.args as [Device])[0].uuid);

    it.each(['android', 'ios'] as const)('on %s drops the first band without reconnecting it and connects the second when it reports so', async (os) => {
      await switchToSecond(os);
      // the first band's drop has been reported, the second has not answered yet
      await vi.advanceTimersByTimeAsync(300);
      expect(native.connected).toBeNull();
      expect([store.blueState, store.currDevice]).toEqual(['connecting', null]);
      expect(store.pendingDevice?.id).toBe('SIM-BAND-0002');
      await vi.advanceTimersByTimeAsync(600);
      expect(native.connected?.uuid).toBe('SIM-BAND-0002');
      expect([store.blueState, store.currDevice?.id]).toEqual(['connected', 'SIM-BAND-0002']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(connectedTo()).toEqual(['SIM-BAND-0002']);
      expect(requests()).not.toContain('flutterAutoReconnect');
      expect(posted()).toEqual(['SIM-BAND-0001:0', 'SIM-BAND-0002:1']);
      expect(StorageService.to.getString('star_micron_bracelet')).toBe('B3-SIM-2,SIM-BAND-0002');
      expect(store.battery).toBe(54);
    });

    it('a second band that never answers ends by the countdown, and the first is not reconnected', async () => {
      await switchToSecond('android');
      // The connect request has already gone out, but no time has passed since, so the simulated
      // answer is still outstanding.
      native.connectFault = 'timeout';
      await vi.advanceTimersByTimeAsync(10500);
      expect(store.blueState).toBe('disconnected');
      expect(connectedTo()).toEqual(['SIM-BAND-0002']);
      // The time-out is reported with its own status, not as a disconnection, so it posts a 0 for
      // the pending band without triggering a reconnection.
      expect(posted()).toEqual(['SIM-BAND-0001:0', 'SIM-BAND-0002:0']);
    });

    // Connecting the second band clears `leaving`. If it stayed set, this drop would pass for part
    // of the switch and no reconnection would follow.
    it('after the switch a drop of the second band reconnects it', async () => {
      await switchToSecond('android');
      await vi.advanceTimersByTimeAsync(5000);
      clearRequests();
      native.drop();
      await vi.advanceTimersByTimeAsync(5000);
      expect(store.currDevice?.id).toBe('SIM-BAND-0002');
      expect(connectedTo()).toEqual(['SIM-BAND-0002']);
    });
  });

  it('sends nothing for a band never seen in a scan and times out after 10 s', async () => {
    await setUp();
    await store.connectDevice(new BangleDevice(new Device({ name: 'X', uuid: 'UNSEEN' })));
    expect(requests()).not.toContain('flutterConnectDevice');
    // The countdown starts with the connecting state and lasts connectTimeout, 10 s here: at 9.5 s
    // the attempt still stands, at 10.1 s it is over.
    await vi.advanceTimersByTimeAsync(9500);
    expect(store.blueState).toBe('connecting');
    await vi.advanceTimersByTimeAsync(600);
    expect(store.blueState).toBe('disconnected');
    expect(posted()).toEqual(['UNSEEN:0']);
  });

  it('a failing set-up request ends the sequence after connecting without breaking the store', async () => {
    await setUp();
    // Must be set before connecting, since the battery request is the first one sent once the band
    // reports connected. Its failure skips the time and language requests, but the connected state
    // was already set.
    native.failNext('flutterBatteryPower', 'E_BAT', 'no answer');
    await scanAndConnect();
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.blueState).toBe('connected');
    expect(requests()).not.toContain('flutterSyncTime');
  });
});

describe('synchronisation on request', () => {
  async function connectedWithBacks() {
    await setUp();
    await scanAndConnect();
    await vi.advanceTimersByTimeAsync(5000);
    const got: string[] = [];
    // Without these callbacks the store discards step and sleep reports, so no reading would be
    // recorded.
    store.stepBack = (n) => got.push(`step ${n}`);
    store.sleepBack = (n) => got.push(`sleep ${n}`);
    clearRequests();
    return got;
  }

  it('reads steps and sleep, closing the overlay on the first reading', async () => {
    const got = await connectedWithBacks();
    // Not awaited yet: syncData sleeps 1 s and then 2 s on timers that move only when the test
    // advances them.
    const done = store.readStepAndSleep();
    expect(loadingState.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(3500);
    await done;
    expect(got).toEqual(['step 3260', 'sleep 142']);
    expect([store.step, store.sleep]).toEqual([3260, 142]);
    // the readings carry the day they were read: the device tab posts only today's
    expect(store.readDay).toBe(localDay());
    expect(loadingState.visible).toBe(false);
    clearRequests();
    // the sleep is read once per connection
    void store.readStepAndSleep();
    await vi.advanceTimersByTimeAsync(3500);
    // sleep now holds 142, and syncData asks for the sleep history only while the value is below
    // 0. Any status other than connected sets it back to -1.
    expect(requests()).toEqual(['flutterReadCurrentStep']);
  });

  it('does not start a second synchronisation while one runs', async () => {
    await connectedWithBacks();
    void store.readStepAndSleep();
    // isSyncing is set before the first call reaches an await, so a second call in the same tick
    // already returns early.
    void store.readStepAndSleep();
    await vi.advanceTimersByTimeAsync(3500);
    expect(requests().filter((m) => m === 'flutterReadCurrentStep')).toHaveLength(1);
  });

  it('times out after 15 s without a reading', async () => {
    await connectedWithBacks();
    native.answersReads = false;
    void store.readStepAndSleep();
    await vi.advanceTimersByTimeAsync(14000);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual(['同步失败，请重新尝试']);
    expect(loadingState.visible).toBe(false);
  });

  it('clears its flag when a request fails, so the next one runs', async () => {
    await connectedWithBacks();
    native.failNext('flutterReadCurrentStep', 'E_READ', 'busy');
    const first = store.readStepAndSleep();
    // The expectation is attached before time advances; otherwise the rejection at 1 s would occur
    // with no handler in place.
    const failed = expect(first).rejects.toMatchObject({ code: 'E_READ' });
    await vi.advanceTimersByTimeAsync(1100);
    await failed;
    expect(store.isSyncing).toBe(false);
    clearRequests();
    void store.readStepAndSleep();
    await vi.advanceTimersByTimeAsync(3500);
    expect(requests()).toContain('flutterReadCurrentStep');
  });

  it('keeps the step and the overlay while no step callback is installed', async () => {
    await setUp();
    await scanAndConnect();
    await vi.advanceTimersByTimeAsync(5000);
    void store.readStepAndSleep();
    await vi.advanceTimersByTimeAsync(1500);
    // The step report arrives after the 1 s wait but is discarded before it is stored, so neither
    // the countdown nor the overlay is ended by it.
    expect(store.step).toBe(-1);
    expect(loadingState.visible).toBe(true);
  });
});

describe('steps during a walk', () => {
  it('reads every 2 s from 2 s after the start, counted from the start of the walk', async () => {
    await setUp();
    await scanAndConnect();
    await vi.advanceTimersByTimeAsync(5000);
    const seen: unknown[] = [];
    // stepData is observed by reference, so each new report object counts, even one with an
    // unchanged step number.
    const stop = reaction(() => store.stepData, (d) => seen.push(d.step));
    native.walk(true);
    store.startIntervalReadStep();
    await vi.advanceTimersByTimeAsync(2200);
    expect(seen).toEqual([0]);
    await vi.advanceTimersByTimeAsync(10000);
    // Readings fall at 2, 4, 6, 8, 10 and 12 s, and the clock stands at 12.2 s.
    expect(seen).toHaveLength(6);
    expect(seen.at(-1)).toBeGreaterThanOrEqual(18);
    // midnight: the band's counter starts again, the walk goes on
    const before = seen.at(-1) as number;
    native.resetCounters();
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen.at(-1)).toBeGreaterThanOrEqual(before);
    store.closeReadStep();
    const count = seen.length;
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen).toHaveLength(count);
    stop();
  });

  // The timer does tick without a band, but its callback sends a request only when one is
  // connected. Closing within 2 s clears the pending start, and the band is connected afterwards
  // so that a timer still running would show up as a request.
  it('reads nothing while no band is connected, and never starts when closed within 2 s', async () => {
    await setUp();
    store.startIntervalReadStep();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests()).not.toContain('flutterReadCurrentStep');
    store.closeReadStep();
    store.startIntervalReadStep();
    store.closeReadStep();
    await scanAndConnect();
    clearRequests();
    await vi.advanceTimersByTimeAsync(6000);
    expect(requests()).not.toContain('flutterReadCurrentStep');
  });
});

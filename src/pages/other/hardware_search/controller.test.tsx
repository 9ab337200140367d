// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable, runInAction } from 'mobx';
import { Get, locator, navigator } from '@/framework';
import { readRouteArguments } from '@/common/routers/route_types';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import type { BaseBluetooth } from '@/common/store/base_bluetooth';
import type { BaseDevice } from '@/common/store/base_device';
import { HardwareSearchHeaderWidget } from '@/common/widgets/hardware_search_widgets';
import { HardwareSearchSlot } from './slot';
import { HardwareSearchController } from './controller';
import { HardwareSearchPage } from './page';

/**
 * Just the two fields that the rows and the fake stores read.
 */
type Device = { id: string; name: string };
const trainer1: Device = { id: 'T1', name: 'SIM-TRAINER-01' };
const trainer2: Device = { id: 'T2', name: 'SIM-TRAINER-02' };

/** The GATT store's fields and calls the search uses. */
class FakeGattStore {
  deviceList: Device[] = [];
  blueState: 'connected' | 'connecting' | 'disconnected' = 'disconnected';
  isScanning = false;
  sdevice: Device | null = null;
  /**
   * Seconds shown beside the name of the device being connected; 0 shows none.
   */
  blueTimeTick = 0;
  equipmentType: EquipmentType | null = null;
  /**
   * Remembered devices as "id@kind" entries, such as "M1@vemio".
   */
  remembered: string[] = [];
  /**
   * Each call in order, with the device's id where there is one; the tests compare it whole or
   * look at its last entry.
   */
  calls: string[] = [];
  constructor() {
    // The other fields become observable, so the controller's reactions and the rendered page
    // follow changes made by a test. The two left out are plain test data that nothing has to
    // react to.
    makeAutoObservable(this, { calls: false, remembered: false });
  }
  startScan() {
    this.calls.push('startScan');
    this.isScanning = true;
    // A new scan starts from an empty list, so devices put there before the page opened are gone
    // once it runs.
    this.deviceList = [];
    return Promise.resolve();
  }
  stopScan() {
    this.calls.push('stopScan');
    this.isScanning = false;
    return Promise.resolve();
  }
  /**
   * Records the request and changes no state; a test plays the connection itself by setting
   * sdevice and blueState.
   */
  connect(device: Device) {
    this.calls.push(`connect ${device.id}`);
    return Promise.resolve();
  }
  disconnect(options: { bluetoothDevice?: Device | null }) {
    // Names the device passed in the options, which in the switching test is the one tapped, not
    // the one being dropped.
    this.calls.push(`disconnect for ${options.bluetoothDevice?.id ?? ''}`);
    return Promise.resolve();
  }
  getEquipmentData() {
    return this.remembered;
  }
  getEquipmenttype(id: string, entries: readonly string[]) {
    // The "@" belongs to the match, so "M1" does not pick up an entry for "M10". The first match
    // decides the kind; no match, or a kind name that is not known, gives null.
    const entry = entries.find((e) => e.startsWith(`${id}@`));
    return entry ? (EquipmentType.values.find((k) => entry.endsWith(`@${k.name}`)) ?? null) : null;
  }
  /** A scan report, then the end of the scan window. */
  found(...devices: Device[]) {
    this.deviceList = devices;
  }
  end() {
    this.isScanning = false;
  }
}

/** The wristband store's fields and calls the search uses. */
class FakeBandStore {
  /**
   * May hold null entries, which the page is expected to skip.
   */
  deviceList: (Device | null)[] = [];
  blueState: 'connected' | 'connecting' | 'disconnected' = 'disconnected';
  isScanning = false;
  currDevice: Device | null = null;
  /**
   * The band being connected, kept apart from currDevice, the one already current.
   */
  pendingDevice: Device | null = null;
  blueTimeTick = 0;
  calls: string[] = [];
  constructor() {
    makeAutoObservable(this, { calls: false });
  }
  /**
   * Unlike the GATT fake's startScan, this leaves the device list alone and returns no promise.
   */
  scanDevice() {
    this.calls.push('scanDevice');
    this.isScanning = true;
  }
  stopScan() {
    this.calls.push('stopScan');
    this.isScanning = false;
  }
  connectDevice(device: Device, options: { showToast?: boolean }) {
    // The option is written into the record as text, so a test can see that the overlay was asked
    // for: "connectDevice B1 true".
    this.calls.push(`connectDevice ${device.id} ${String(options.showToast)}`);
  }
}

let gatt: FakeGattStore;
let band: FakeBandStore;

beforeEach(() => {
  // Installed before any controller exists, so the 2 s wait and the one-second countdown run on
  // the fake clock.
  vi.useFakeTimers();
  gatt = new FakeGattStore();
  band = new FakeBandStore();
  Get.put(gatt as unknown as BluetoothGlobalStore, { key: BluetoothGlobalStore });
  // Both routes must be known before a test can open them. Their pages draw nothing, as the tests
  // render HardwareSearchPage themselves.
  navigator.setup([
    { name: '/', page: () => null },
    { name: '/hardware_search', page: () => null },
  ]);
});

afterEach(() => {
  // Unmounts first, while the page's controller is still registered. The real clock comes back
  // last, so timers cancelled during the two resets are still cancelled on the fake one.
  cleanup();
  navigator.reset();
  locator.reset();
  vi.useRealTimers();
});

/** Opens the page's controller as its route would; `bandStore` serves the non-GATT kinds. */
async function open(args?: unknown) {
  const c = new HardwareSearchController(readRouteArguments('/hardware_search', args));
  // Set before the put, so the fake is in place by the time the controller becomes ready.
  c.bluetooth = band as unknown as BaseBluetooth<BaseDevice>;
  Get.put(c, { key: HardwareSearchSlot.key });
  await vi.advanceTimersByTimeAsync(0); // the frame after which the page is ready
  return c;
}

/**
 * The action batches several field changes into one reaction, and act lets React render the result
 * before the next expectation.
 */
const act$ = (fn: () => void) => act(() => runInAction(fn));

describe('device search header', () => {
  // A search that was started, has stopped and found nothing; each case overrides only what sets
  // it apart.
  const base = { startBoot: true, deviceNum: 0, isScanning: false, timerCountScan: 0, equipmentType: EquipmentType.tarnuvo };
  it.each([
    { what: 'wristband hint before the first scan', props: { ...base, startBoot: false, equipmentType: EquipmentType.bangle }, text: '扫描中' },
    { what: 'oximeter hint', props: { ...base, startBoot: false, equipmentType: EquipmentType.blood_oxygen }, text: '张开血氧夹，夹住手指\n注意不要拿出手指' },
    { what: 'power-on hint of the other kinds', props: { ...base, startBoot: false, equipmentType: EquipmentType.vemio }, text: '长按设备开机键3秒' },
    { what: 'devices found', props: { ...base, deviceNum: 2, isScanning: true }, text: '发现2个可用设备' },
    { what: 'searching with seconds left', props: { ...base, isScanning: true, timerCountScan: 7 }, text: '搜索中7' },
    { what: 'searching, countdown at 0 hidden', props: { ...base, isScanning: true, timerCountScan: 0 }, text: '搜索中' },
    { what: 'nothing found', props: base, text: '\n没有发现设备请点击重新搜索' },
  ])('$what', ({ props, text }) => {
    const onRetry = vi.fn();
    render(<HardwareSearchHeaderWidget {...props} onRetry={onRetry} />);
    expect(screen.getByTestId('search-header').textContent).toBe(text);
    const retry = screen.queryByTestId('scan-retry');
    // The retry control is not present in each state, so the expected number of calls follows from
    // whether it was found.
    if (retry) fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
  });
});

describe('device search opening', () => {
  it('with no arguments searches for the trainer on the GATT store after 2 s, without a skip link', async () => {
    const c = await open();
    expect(c.state.equipmentType).toBe(EquipmentType.tarnuvo);
    expect(c.usableBlue()).toBe(false);
    expect(gatt.equipmentType).toBe(EquipmentType.tarnuvo);
    // One millisecond short of the wait, so this step and the next pin the start to exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(gatt.calls).toEqual([]);
    expect(c.state.startBoot).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(gatt.calls).toEqual(['startScan']);
    expect(c.state.startBoot).toBe(true);
    render(<HardwareSearchPage />);
    expect(screen.queryByTestId('search-skip')).toBeNull();
    expect((screen.getByTestId('search-next') as HTMLButtonElement).disabled).toBe(true);
  });

  it('with the meter connected and remembered as the meter: "下一步" at once and no wait', async () => {
    gatt.sdevice = { id: 'M1', name: 'SIM-METER-01' };
    gatt.blueState = 'connected';
    // The first entry belongs to another device and must not count; only the "M1" entry matches
    // the kind searched for.
    gatt.remembered = ['X9@tarnuvo', 'M1@vemio'];
    const c = await open({ equipmentType: EquipmentType.vemio, tasksModel: { type: 'PULMONARY' } });
    expect(c.state.isBing).toBe(false);
    // Only the zero-length step in open has passed, so the scan did not wait for the 2 s.
    expect(gatt.calls).toEqual(['startScan']);
  });

  it.each([
    { what: 'remembered under another kind', remembered: ['M1@tarnuvo'], state: 'connected' as const },
    { what: 'not remembered', remembered: [], state: 'connected' as const },
    { what: 'still connecting', remembered: ['M1@vemio'], state: 'connecting' as const },
  ])('keeps "下一步" disabled when the current device is $what', async ({ remembered, state }) => {
    gatt.sdevice = { id: 'M1', name: 'SIM-METER-01' };
    gatt.blueState = state;
    gatt.remembered = remembered;
    // All three cases leave isBing true: the current device counts only when it is connected and
    // remembered under the kind searched for.
    const c = await open({ equipmentType: EquipmentType.vemio });
    expect(c.state.isBing).toBe(true);
  });

  it('wristband: its own store, skip link unless told, "下一步" at once with a band connected', async () => {
    // A current band is enough here; no remembered entry is needed, unlike for the GATT kinds.
    band.currDevice = { id: 'B1', name: 'SIM-BAND' };
    const c = await open({ equipmentType: EquipmentType.bangle });
    expect(c.usableBlue()).toBe(true);
    expect(c.state.isBing).toBe(false);
    expect(band.calls).toEqual(['scanDevice']);
    expect(gatt.calls).toEqual([]);
    render(<HardwareSearchPage />);
    expect(screen.getByTestId('search-skip').textContent).toBe('没有设备，直接跳过');
  });

  it('wristband from the device tab: no skip link', async () => {
    await open({ equipmentType: EquipmentType.bangle, showButton: false });
    render(<HardwareSearchPage />);
    expect(screen.queryByTestId('search-skip')).toBeNull();
  });
});

describe('device search scanning', () => {
  it('counts 10 to 0 once a second per scan and hides the count when the scan stops', async () => {
    const c = await open();
    await vi.advanceTimersByTimeAsync(2000);
    // The first sample is taken as the scan starts, so ten more seconds give eleven values, 10
    // down to 0.
    const seen = [c.state.timerCountScan];
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(c.state.timerCountScan);
    }
    expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // The count reaching 0 does not end the scan in the fake; only the store's isScanning does, so
    // the test turns it off by hand.
    act$(() => gatt.end());
    expect(c.state.isScanning).toBe(false);
    render(<HardwareSearchPage />);
    expect(screen.getByTestId('search-header').textContent).toBe('\n没有发现设备请点击重新搜索');
    fireEvent.click(screen.getByTestId('scan-retry'));
    expect(gatt.calls).toEqual(['startScan', 'startScan']);
    expect(c.state.timerCountScan).toBe(10);
    // A retry starts again from 10, so three seconds later 7 is shown.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('scan-seconds').textContent).toBe('7');
    // Ends the scan with 7 s still on the count; one second later the count is 0 instead of 6.
    act$(() => gatt.end());
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(c.state.timerCountScan).toBe(0);
    expect(screen.queryByTestId('scan-seconds')).toBeNull();
  });

  it('follows the store by changes only: found count, connection and scanning', async () => {
    // The list and the connection are set before the controller subscribes, to show that values
    // already present are not taken over.
    gatt.deviceList = [trainer1];
    gatt.blueState = 'connected';
    const c = await open();
    await vi.advanceTimersByTimeAsync(2000);
    // the scan cleared the list; nothing was copied at subscription
    expect(c.state.deviceNum).toBe(0);
    act$(() => gatt.found(trainer1, trainer2));
    expect(c.state.deviceNum).toBe(2);
    expect(c.state.isBing).toBe(true);
    // The state was "connected" from the beginning, and MobX reports changes only, so it has to
    // leave that value and come back. No sdevice is set, so the change of blueState alone enables
    // the button.
    act$(() => (gatt.blueState = 'connecting'));
    act$(() => (gatt.blueState = 'connected'));
    expect(c.state.isBing).toBe(false);
  });

  it('a device that drops disables "下一步" again; "下一步" then closes with true and stops the scan', async () => {
    const c = await open();
    // Lays a route beneath the search page, so closing the search has somewhere to return to. The
    // promise of the second call resolves with the value the page closes with.
    void navigator.toNamed('/');
    const result = navigator.toNamed('/hardware_search');
    await vi.advanceTimersByTimeAsync(2000);
    act$(() => gatt.found(trainer1));
    render(<HardwareSearchPage />);
    const next = () => screen.getByTestId('search-next') as HTMLButtonElement;
    // Both fields change in one batch, so no reaction sees the device without its connection.
    act$(() => {
      gatt.sdevice = trainer1;
      gatt.blueState = 'connected';
    });
    expect(next().disabled).toBe(false);
    act$(() => (gatt.blueState = 'disconnected'));
    expect(next().disabled).toBe(true);
    act$(() => (gatt.blueState = 'connected'));
    fireEvent.click(next());
    await expect(result).resolves.toBe(true);
    expect(gatt.calls.at(-1)).toBe('stopScan');
    expect(c.state.isBing).toBe(false);
  });

  it('the skip link closes with true and stops the GATT scan, with no wristband', async () => {
    await open({ equipmentType: EquipmentType.bangle });
    void navigator.toNamed('/');
    const result = navigator.toNamed('/hardware_search');
    render(<HardwareSearchPage />);
    fireEvent.click(screen.getByTestId('search-skip'));
    await expect(result).resolves.toBe(true);
    // The link is tapped before the 2 s are over, so no scan has begun, yet the GATT store is told
    // to stop although a wristband was being searched for.
    expect(gatt.calls).toEqual(['stopScan']);
  });
});

describe('device search rows', () => {
  it('GATT: a tap connects when none is current, switches when another is, and the current one changes nothing', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    act$(() => gatt.found(trainer1, trainer2));
    render(<HardwareSearchPage />);
    // Queried afresh each time, so the checks read the rows as last rendered.
    const rows = () => screen.getAllByTestId('hardware-item');
    expect(rows().map((r) => r.dataset.name)).toEqual(['SIM-TRAINER-01', 'SIM-TRAINER-02']);
    // Nothing is current yet, so the tap connects directly.
    fireEvent.click(rows()[0]!);
    expect(gatt.calls.at(-1)).toBe('connect T1');
    act$(() => {
      gatt.sdevice = trainer1;
      gatt.blueTimeTick = 8;
      gatt.blueState = 'connecting';
    });
    // The name "SIM-TRAINER-01" followed directly by the countdown 8, as textContent joins them
    // without a space.
    expect(rows()[0]!.textContent).toBe('SIM-TRAINER-018');
    expect(rows()[0]!.querySelector('[role=progressbar]')).not.toBeNull();
    act$(() => {
      gatt.blueTimeTick = 0;
      gatt.blueState = 'connected';
    });
    expect(rows().map((r) => r.dataset.state)).toEqual(['connected', 'disconnected']);
    expect(rows()[0]!.querySelector('[data-asset="login/nike"]')).not.toBeNull();
    // Another trainer is current, so the tap goes through disconnect with the new device passed
    // along, not through connect.
    fireEvent.click(rows()[1]!);
    expect(gatt.calls.at(-1)).toBe('disconnect for T2');
  });

  it('wristband: a tap asks the store to connect with its overlay; the pending band shows its countdown', async () => {
    await open({ equipmentType: EquipmentType.bangle });
    await vi.advanceTimersByTimeAsync(2000);
    // The null beside the band must not become a row, hence the single item expected below.
    act$(() => (band.deviceList = [{ id: 'B1', name: 'SIM-BAND-01' }, null]));
    render(<HardwareSearchPage />);
    expect(screen.getAllByTestId('hardware-item')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('hardware-item'));
    expect(band.calls.at(-1)).toBe('connectDevice B1 true');
    act$(() => {
      // Only the pending device is set, not currDevice: the countdown 9 shows on the row whose id
      // matches.
      band.pendingDevice = { id: 'B1', name: 'SIM-BAND-01' };
      band.blueTimeTick = 9;
    });
    expect(screen.getByTestId('hardware-item').textContent).toBe('SIM-BAND-019');
  });
});

describe('device search closing', () => {
  // The store is given as a function because this table is built while the tests are collected,
  // before beforeEach has created gatt and band.
  it.each([
    { what: 'GATT kind', args: { equipmentType: EquipmentType.vemio }, store: () => gatt.calls },
    { what: 'wristband', args: { equipmentType: EquipmentType.bangle }, store: () => band.calls },
  ])('stops the countdown and the scan of the $what store; nothing restarts later', async ({ args, store }) => {
    const c = await open(args);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(3000);
    // Removing the controller from the locator closes it, as leaving the page would.
    Get.delete(HardwareSearchSlot.key);
    expect(store().at(-1)).toBe('stopScan');
    // Taken after closing; five more seconds must not move it, which shows that the countdown
    // timer is gone.
    const left = c.state.timerCountScan;
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.timerCountScan).toBe(left);
  });

  it('closed before the first scan: no scan starts after it', async () => {
    await open();
    // Closes the page inside the 2 s wait. The lone stopScan expected below shows both that
    // closing stops the scan regardless and that the pending start was cancelled.
    Get.delete(HardwareSearchSlot.key);
    await vi.advanceTimersByTimeAsync(5000);
    expect(gatt.calls).toEqual(['stopScan']);
  });
});

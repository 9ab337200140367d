/*
 * Runs the spirometer store against a simulated Bluetooth central, from scan to sign-out, and
 * checks helpers of the base module it extends. setUp creates the central, storage and store,
 * scanned fills the device list, and connectTo picks from that list, so a test has to call them in
 * that order. The clock is faked, so timed steps wait until a test advances it. Outcomes are read
 * from the store's status, the simulated device, the toasts and the binding posts, which posted()
 * gives as "id:bindingStatus".
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { saveEquipment: vi.fn() } }));

import { Get, navigator } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { Ble, FakeBlePermissions, type SimCentral } from '@/platform/ble/ble';
import { SimSpirometer } from '@/platform/ble/sim/sim_devices';
import { Runtime } from '@/platform/runtime/runtime';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { HexUtil } from '@/common/utils/hex_util';
import { BaseBluetooth, formatLastDevice, getBlue, isConnected, parseLastDevice } from './base_bluetooth';
import { BaseDevice } from './base_device';
import { TolmiBluetooth, TolmiDevice, personalInfoFrame } from './tolmi';
import { deviceStoreHarness, expectNothingHeld, putStorage, useSimCentral } from './device_store.test_support';

const { save, toasts, posted } = deviceStoreHarness();
let sim: SimCentral;
let store: TolmiBluetooth;

async function setUp(devices: SimSpirometer[] = [new SimSpirometer('A', 'SPIRO-A'), new SimSpirometer('B', 'SPIRO-B')]) {
  // The central comes first: putting the store runs onInit, which takes Ble.central and subscribes
  // to its scan results. A store put earlier would be listening to whichever central was there
  // before.
  sim = useSimCentral(devices);
  await putStorage();
  store = Get.put(new TolmiBluetooth());
}

async function scanned() {
  store.scanDevice();
  await vi.advanceTimersByTimeAsync(2000);
}

async function connectTo(id: string) {
  const device = store.deviceList.find((d) => d?.id === id)!;
  // Not awaited yet, because the attempt may wait on faked timers that move with the next line.
  // The 50 ms at the end let the work that connectDevice starts without awaiting, such as
  // discovery and the frame, run through.
  const done = store.connectDevice(device);
  await vi.advanceTimersByTimeAsync(500);
  await done;
  await vi.advanceTimersByTimeAsync(50);
}


describe('the personal-information frame', () => {
  it('is the fixed 44 bytes, its CRC-32 over bytes 4 to 35 most significant first', () => {
    const frame = personalInfoFrame();
    expect(frame).toHaveLength(44);
    expect(HexUtil.toHex(frame)).toBe(
      'AA AA AA AA 91 60 00 1C 00 00 30 39 D5 C5 C8 FD 00 00 00 00 00 00 00 00 00 00 00 00 01 07 BC 05 12 AA 41 02 4E F7 3A A5 55 55 55 55',
    );
    // Bytes 6 and 7 are 00 1C; reversed to 1C 00 they give 0x1C = 28, since listToValue takes the
    // low byte first.
    expect(HexUtil.listToValue(frame.slice(6, 8).reverse())).toBe(28);
  });
});

describe('scanning', () => {
  it('lists names holding "SPIRO" only, whichever store started the scan', async () => {
    await setUp([
      new SimSpirometer('1', 'X-SPIRO-1'),
      new SimSpirometer('2', 'spiro-2'),
      new SimSpirometer('3', ''),
      new SimSpirometer('4', 'SPIRO'),
    ]);
    // Started on the central, not through the store: the listener added in onInit picks up the
    // results all the same. "spiro-2" is left out because the match is case-sensitive.
    await sim.startScan();
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.deviceList.map((d) => d?.name)).toEqual(['X-SPIRO-1', 'SPIRO']);
    expect(store.isScanning).toBe(true);
  });

  it('with the adapter off shows the Bluetooth-off dialog once, and closing it pops one page', async () => {
    await setUp();
    const back = vi.spyOn(navigator, 'back');
    sim.setAdapter(false);
    store.scanDevice();
    store.checkBlueState(() => {});
    sim.setAdapter(true);
    sim.setAdapter(false);
    expect(navigator.overlays).toHaveLength(1);
    // Rendered before the overlay is closed, so that its onConfirm can still be called afterwards;
    // closing and confirming together must pop one page, not two.
    const dialog = navigator.overlays[0]!.render() as { props: { onConfirm: () => void } };
    navigator.closeOverlay(navigator.overlays[0]!.id);
    dialog.props.onConfirm();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('connecting through the base status machine', () => {
  it('connects: status 2 then 3, the last device stored, "bindingStatus" 1, the frame written once', async () => {
    await setUp();
    await scanned();
    await connectTo('A');
    expect(store.blueState).toBe('connected');
    expect(store.currDevice?.id).toBe('A');
    expect(StorageService.to.getString('tolmi_lung_function')).toBe('SPIRO-A,A');
    expect(save).toHaveBeenCalledExactlyOnceWith({
      deviceId: 'A',
      deviceName: 'SPIRO-A',
      deviceType: 'tolmi_lung_function',
      deviceParam: '{}',
      bindingStatus: 1,
    });
    expect((sim.device('A') as SimSpirometer).received).toBe(1);
    expect(isConnected(EquipmentType.tolmi)).toBe(true);
    expect(isConnected(EquipmentType.bangle)).toBe(false);
  });

  it('refuses the current device and any device while connecting', async () => {
    await setUp();
    await scanned();
    await connectTo('A');
    expect(await store.checkDevice(store.currDevice!)).toBe(false);
    // With this fault B's attempt stays open, which holds the store in "connecting" while the
    // second refusal is tried.
    sim.device('B')!.faults.connect = 'timeout';
    store.connectDevice(store.deviceList.find((d) => d?.id === 'B')!);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.blueState).toBe('connecting');
    expect(await store.checkDevice(new TolmiDevice('SPIRO-A', 'A'))).toBe(false);
  });

  it('time-out: the countdown reaches 0, status 5, "bindingStatus" 0; a late link still connects', async () => {
    await setUp();
    await scanned();
    sim.device('A')!.faults.connect = 'timeout';
    void store.connectDevice(store.deviceList[0]!);
    // The countdown loses one a second: 1 is left after 4 s, and at 5 s it reaches 0 and the
    // status becomes 5.
    await vi.advanceTimersByTimeAsync(4000);
    expect(store.blueTimeTick).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.blueTimeTick).toBe(0);
    expect(store.blueState).toBe('disconnected');
    expect(posted()).toEqual(['A:0']);
    // Running out of time does not cancel connectDevice. Its state watcher, which sets status 3,
    // is added after link.connect succeeds, so the late link has to be able to carry that same
    // call on.
    sim.device('A')!.faults.connect = 'ok';
    sim.setPowered('A', true);
    await vi.advanceTimersByTimeAsync(500);
    expect(store.blueState).toBe('connected');
  });

  it('switching: the first device is dropped, and its drop is reported under its own name', async () => {
    await setUp();
    await scanned();
    await connectTo('A');
    await connectTo('B');
    expect(store.currDevice?.id).toBe('B');
    expect(sim.connectionState('A')).toBe('disconnected');
    // The two "A:0" posts are A's "disconnecting" and "disconnected" reports. Each carries the
    // device captured when A was connected, so neither is filed under B.
    expect(posted()).toEqual(['A:1', 'A:0', 'A:0', 'B:1']);
  });

  it('a device switched off: disconnecting gives 5, disconnected 4, each "bindingStatus" 0', async () => {
    await setUp();
    await scanned();
    await connectTo('A');
    await store.userDisconnectDevice();
    expect(store.isUserDisconnect).toBe(true);
    expect(store.blueState).toBe('disconnected');
    // Both reports leave the same blueState, so the posts tell them apart: one "A:0" for status 5
    // and one for status 4.
    expect(posted()).toEqual(['A:1', 'A:0', 'A:0']);
  });

  it.each([
    ['adapter off', () => sim.setAdapter(false), '请先打开蓝牙', []],
    ['scan permission refused', () => Ble.use({ permissions: new FakeBlePermissions({ bluetoothScan: false }) }), '请打开蓝牙权限', ['bluetooth', 'bluetoothScan', 'bluetoothConnect']],
  ])('%s: a toast and no connection', async (_n, arrange, toast, asked) => {
    await setUp();
    await scanned();
    Runtime.override = 'android';
    arrange();
    // Read after arrange(), because the second case installs a new permissions object. With the
    // adapter off nothing is asked at all; with the scan permission refused, bluetoothConnect is
    // still asked after it.
    const perms = Ble.permissions as FakeBlePermissions;
    await store.connectDevice(store.deviceList[0]!);
    expect(toasts).toEqual([toast]);
    expect(store.blueState).toBe('disconnected');
    expect(perms.asked).toEqual(asked);
  });

  it('a failing binding post changes nothing in the store', async () => {
    await setUp();
    save.mockRejectedValue(new Error('请检查网络'));
    await scanned();
    await connectTo('A');
    expect(store.blueState).toBe('connected');
  });
});

describe('sign-out', () => {
  it('drops the spirometer under its own name and forgets it and the found devices', async () => {
    await setUp();
    await scanned();
    await connectTo('A');
    store.clear();
    await vi.advanceTimersByTimeAsync(500);
    // the link's "disconnecting" and "disconnected" reports each post the unbinding
    expect(posted()).toEqual(['A:1', 'A:0', 'A:0']);
    expectNothingHeld(store);
    expect(store.deviceMap.size).toBe(0);
  });
});

// The text is cut at its last comma, so "Trainer, v2,AA:BB" gives the name "Trainer, v2" and the
// id "AA:BB". An empty or "null" name reads as null and keeps the device; without an id there is
// no device.
describe('last device', () => {
  it.each([
    ['SPIRO-A,A', { name: 'SPIRO-A', id: 'A' }],
    ['Trainer, v2,AA:BB', { name: 'Trainer, v2', id: 'AA:BB' }],
    [',AA:BB', { name: null, id: 'AA:BB' }],
    ['null,AA:BB', { name: null, id: 'AA:BB' }],
    ['name,', null],
    ['name,null', null],
    ['', null],
  ])('%j reads as %j', (text, device) => expect(parseLastDevice(text)).toEqual(device));

  it('a missing name is not written as "null"', () => {
    expect(formatLastDevice(new BaseDevice(null, 'AA'))).toBe(',AA');
  });
});

describe('kinds and stores', () => {
  class Probe extends BaseBluetooth<BaseDevice> {
    readonly storeName = 'probe';
  }
  it.each([
    ['star_micron_bracelet', EquipmentType.bangle],
    ['lepu_oximeter', EquipmentType.blood_oxygen],
    ['tolmi_lung_function', EquipmentType.tolmi],
    ['anything', EquipmentType.bangle],
  ])('getDeviceType of %s', (key, kind) => {
    const probe = new Probe();
    probe.deviceType = key;
    expect(probe.getDeviceType()).toBe(kind);
  });

  it('getBlue: the spirometer store for every kind without a store of its own', async () => {
    await setUp();
    // vemio has no store of its own and shares the spirometer's. The bracelet kind does not fall
    // back to it, so with no bracelet store put the lookup throws.
    expect(getBlue(EquipmentType.vemio)).toBe(store);
    expect(getBlue(EquipmentType.tolmi)).toBe(store);
    expect(() => getBlue(EquipmentType.bangle)).toThrow();
    expect(EquipmentType.tarnuvo.toString()).toBe('EquipmentType.tarnuvo');
    expect(EquipmentType.vemio.assetPath(true)).toBe('equipment/vemio_info');
  });

  it('status 3 with an empty list puts the device in; a non-empty list is left alone', async () => {
    await setUp();
    // Without a device option setDeviceStatus works on pendingDevice. X enters the empty list; Y
    // does not, as the list then holds X.
    store.pendingDevice = new TolmiDevice('X', 'X');
    store.setDeviceStatus(3);
    expect(store.deviceList.map((d) => d?.id)).toEqual(['X']);
    store.pendingDevice = new TolmiDevice('Y', 'Y');
    store.setDeviceStatus(3);
    expect(store.deviceList.map((d) => d?.id)).toEqual(['X']);
  });

  it('the scan window closes after 5 s', async () => {
    await setUp();
    const ready = vi.fn();
    store.checkBlueState(ready);
    // With the adapter on, the callback runs inside checkBlueState, before any timer moves.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(store.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.isScanning).toBe(false);
  });
});

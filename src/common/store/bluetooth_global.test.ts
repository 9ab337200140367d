/*
 * Exercises `BluetoothGlobalStore` against a simulated BLE central with simulated trainers and
 * meters, from match rules and scanning through connection, sign-out and adapter changes to
 * frames. `setUp` fills the storage, puts the stores and hooks the recorders `states` and `frames`
 * to the page callbacks. `scan` and `connect` then drive the store while advancing the clock,
 * because its promises and countdowns progress only with fake time. Faults are set on the
 * simulated devices or on the mocked `saveEquipment`, and the tests check what the page, the
 * storage and the server would see.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { saveEquipment: vi.fn() } }));
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { getDisplayDetails: vi.fn() } }));

import { Get, Logger, navigator } from '@/framework';
import { OtherAPI } from '@/common/apis/other_api';
import { StorageService } from '@/common/services/storage';
import { Ble, FakeBlePermissions, type SimCentral } from '@/platform/ble/ble';
import { SimBreathingTrainer, SimLungMeter, SimSpirometer } from '@/platform/ble/sim/sim_devices';
import { Runtime } from '@/platform/runtime/runtime';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { loadingState } from '@/common/services/loading';
import { isConnected } from './base_bluetooth';
import { BluetoothGlobalStore, CommandFrames, commandFrame, type BindingRecord } from './bluetooth_global';
import { DeviceConfigStore } from './device_config';
import { deviceStoreHarness, okReply as ok, putStorage, useSimCentral } from './device_store.test_support';

const { save, toasts } = deviceStoreHarness();

let sim: SimCentral;
let store: BluetoothGlobalStore;
let states: string[];
let frames: number[][];

async function setUp(devices = [new SimBreathingTrainer(), new SimLungMeter(), new SimSpirometer()], config?: unknown) {
  sim = useSimCentral(devices);
  // The configuration is encoded twice: the stored value is JSON text whose content is itself a
  // JSON string. It is written before the stores are put, so that it is there when they start.
  await putStorage(config ? { device_config: JSON.stringify(JSON.stringify(config)) } : {});
  Get.put(new DeviceConfigStore());
  store = Get.put(new BluetoothGlobalStore());
  states = [];
  frames = [];
  store.deviceStateBack = (s) => states.push(s);
  // Copied into a plain array, so that frames compare directly with number lists and a later
  // change to the buffer cannot alter the record.
  store.characteristicReadBlack = (f) => frames.push([...f]);
}

beforeEach(() => {
  // With the request failing by default, the match rules in these tests come from the stored
  // configuration alone.
  vi.mocked(OtherAPI.getDisplayDetails).mockRejectedValue(new Error('offline'));
});

/**
 * Builds a reply in the server's shape with one entry per device type, each carrying its match
 * rule in `matchRex`.
 */
const config = (rules: Record<string, string>) => ({
  code: '200',
  success: true,
  message: null,
  data: Object.entries(rules).map(([type, matchRex]) => ({ name: type, show: true, type, url: null, isChanged: null, matchRex })),
});
const listed = () => store.deviceList.map((d) => d.name);

async function scan(kind: EquipmentType, ms = 3000) {
  // The kind decides which advertisements the scan accepts, so it is set before the scan starts.
  store.equipmentType = kind;
  await store.startScan();
  await vi.advanceTimersByTimeAsync(ms);
}

async function connect(id: string) {
  // Falls back to a bare record made from the simulated device when the scan list does not hold
  // it.
  const device = store.deviceList.find((d) => d.id === id) ?? { id, name: sim.device(id)!.name };
  // Not awaited at once: the connection completes only as fake time advances, so awaiting it first
  // would hang.
  const done = store.connect(device);
  await vi.advanceTimersByTimeAsync(500);
  await done;
}

describe('command frames', () => {
  // The last byte is the low byte of the sum of the first three. For poll, 0xfa + 0x02 + 0xa1 =
  // 0x19d, which leaves 0x9d; for command 0x10 the sum 0x10c leaves 0x0c.
  it.each([
    ['poll', CommandFrames.poll, [0xfa, 0x02, 0xa1, 0x9d]],
    ['start', CommandFrames.start, [0xfa, 0x02, 0xa2, 0x9e]],
    ['stop', CommandFrames.stop, [0xfa, 0x02, 0xa3, 0x9f]],
    ['check byte wraps', commandFrame(0x10), [0xfa, 0x02, 0x10, 0x0c]],
  ])('%s', (_n, frame, bytes) => expect([...frame]).toEqual(bytes));
});

describe('scan and match rules', () => {
  // The identifier defaults to the name, so only the device with an empty name needs one of its
  // own.
  const trainer = (name: string, id = name) => Object.assign(new SimBreathingTrainer(id, name));
  // A valid server rule replaces the built-in one: `Other$` drops the trainers that the fixed
  // names would list, and `abcd` leaves an empty list instead of falling back. The pattern `([`
  // does not compile, so the built-in rule applies there.
  it.each([
    ['fixed trainer names', EquipmentType.tarnuvo, {}, ['Lorvane-1', 'Zerv Huxi 2']],
    ['a server rule on the name', EquipmentType.tarnuvo, { RespiratoryMuscle: 'Other$' }, ['Other']],
    ['an invalid server rule counts as none', EquipmentType.tarnuvo, { RespiratoryMuscle: '([' }, ['Lorvane-1', 'Zerv Huxi 2']],
    ['a meter by its FFE0 service', EquipmentType.vemio, {}, ['Vemio-M01']],
    ['a server rule on the service UUIDs', EquipmentType.vemio, { Pulmonary: '^0000ffe0' }, ['Vemio-M01']],
    ['a server rule nothing matches', EquipmentType.vemio, { Pulmonary: 'abcd' }, []],
  ])('%s', async (_n, kind, rules, names) => {
    const errors = vi.fn();
    // Only error lines are counted; ordinary log lines pass unnoticed.
    Logger.setSinks([(line, isError) => isError && errors(line)]);
    await setUp(
      [trainer('Lorvane-1'), trainer('Zerv Huxi 2'), trainer('Other'), trainer('', 'nameless'), new SimLungMeter()],
      config(rules),
    );
    await scan(kind);
    expect(listed()).toEqual(names);
    // logged once, not per scan result
    expect(errors).toHaveBeenCalledTimes(Object.values(rules).includes('([') ? 1 : 0);
    // The sinks belong to the shared `Logger`, so they are emptied again for the tests that
    // follow.
    Logger.setSinks([]);
  });

  it('restarting the search empties the list and the running scan refills it', async () => {
    await setUp();
    await scan(EquipmentType.tarnuvo);
    expect(listed()).toEqual(['Lorvane-T01']);
    await store.startScan();
    // Checked before more time passes, so the restarted scan has not yet reported the trainer
    // again.
    expect(listed()).toEqual([]);
    expect(sim.isScanning).toBe(true);
  });

  it('a scan asked for with Android\'s scan permission refused does not start', async () => {
    await setUp();
    // Only the Android scan permission is refused here; the adapter itself stays on, so the toast
    // speaks of the permission and no dialog is involved.
    Runtime.override = 'android';
    Ble.use({ permissions: new FakeBlePermissions({ bluetoothScan: false }) });
    await scan(EquipmentType.tarnuvo);
    expect(toasts).toEqual(['请打开蓝牙权限']);
    expect(sim.isScanning).toBe(false);
  });

  it('keeps the current device at the head of the list when it is of the kind', async () => {
    await setUp();
    await scan(EquipmentType.tarnuvo);
    await connect('SIM-TRAINER-01');
    await store.startScan();
    // No time has passed since the restart, so this entry comes from the current device and not
    // from a new scan result.
    expect(listed()).toEqual(['Lorvane-T01']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(listed()).toEqual(['Lorvane-T01']);
    store.equipmentType = EquipmentType.vemio;
    store.scanResults([]);
    expect(listed()).toEqual(['Lorvane-T01']);
  });
});

describe('connecting', () => {
  it('connects, reports, stores the kind, polls and reads the battery', async () => {
    await setUp();
    await scan(EquipmentType.tarnuvo);
    // Held instead of awaited, so that the connecting stage can be examined before time advances.
    const done = store.connect(store.deviceList[0]!);
    expect(loadingState.visible).toBe(true);
    // `isConnected` already answers true while the attempt is running, and only for the kind being
    // connected.
    expect(isConnected(EquipmentType.tarnuvo)).toBe(true);
    expect(isConnected(EquipmentType.vemio)).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(store.blueState).toBe('connected');
    expect(loadingState.visible).toBe(false);
    expect(states).toEqual(['connecting', 'connected']);
    expect(save).toHaveBeenCalledExactlyOnceWith({
      deviceId: 'SIM-TRAINER-01',
      deviceName: 'Lorvane-T01',
      deviceType: 'anaerobic_threshold',
      deviceParam: '{}',
      bindingStatus: 1,
    });
    // An entry is the device identifier and the kind joined by `@`; `getEquipmenttype` later reads
    // the kind back from it.
    expect(StorageService.to.getList('equipment_key')).toEqual(['SIM-TRAINER-01@tarnuvo']);
    // The page has sent nothing, so this single frame is the answer to the poll that the store
    // sends by itself after connecting. Its byte at index 2 carries the poll command.
    expect(frames).toHaveLength(1);
    expect(frames[0]![2]).toBe(0xa1);
    expect(store.battery).toBe(86);
  });

  it('connecting to the current device does nothing', async () => {
    await setUp();
    await scan(EquipmentType.vemio);
    await connect('SIM-METER-01');
    await store.connect(store.sdevice!);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('time-out: "连接失败", the attempt dropped, a new search', async () => {
    await setUp();
    await scan(EquipmentType.tarnuvo);
    // The simulated device never completes the connection, so the store's own countdown has to end
    // the attempt.
    sim.device('SIM-TRAINER-01')!.faults.connect = 'timeout';
    void store.connect(store.deviceList[0]!);
    await vi.advanceTimersByTimeAsync(9000);
    // The countdown lasts 10 s here: after 9 s one tick is left, and the next second ends it.
    expect(store.blueTimeTick).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toContain('连接失败');
    expect(store.sdevice).toBeNull();
    expect(states).toEqual(['connecting', 'disconnected']);
    expect(sim.connectionState('SIM-TRAINER-01')).toBe('disconnected');
    // After a failed attempt the store searches again without being asked, so the page can offer
    // the device once more.
    expect(sim.isScanning).toBe(true);
    expect(save).not.toHaveBeenCalled();
  });

  it('switches devices: the current one drops, then the other connects', async () => {
    await setUp([new SimLungMeter('A', 'Vemio-A'), new SimLungMeter('B', 'Vemio-B')]);
    await scan(EquipmentType.vemio);
    await connect('A');
    // The device passed here is the successor: the store connects it once the current one has
    // dropped, which gives the full run of states below.
    await store.disconnect({ bluetoothDevice: store.deviceList.find((d) => d.id === 'B')! });
    await vi.advanceTimersByTimeAsync(500);
    expect(store.sdevice?.id).toBe('B');
    expect(store.blueState).toBe('connected');
    expect(states).toEqual(['connecting', 'connected', 'disconnecting', 'disconnected', 'connecting', 'connected']);
    expect(sim.connectionState('A')).toBe('disconnected');
    // one report per connection, each naming its own device
    expect(save.mock.calls.map((c) => (c[0] as BindingRecord).deviceId)).toEqual(['A', 'B']);
  });

  it('a drop clears the device and the battery and ends its listeners', async () => {
    await setUp();
    await scan(EquipmentType.tarnuvo);
    await connect('SIM-TRAINER-01');
    // The drop is handled synchronously, so the checks follow without advancing the clock.
    sim.setPowered('SIM-TRAINER-01', false);
    expect(store.sdevice).toBeNull();
    expect(store.battery).toBe(0);
    expect(states.at(-1)).toBe('disconnected');
    // a later connection of another store's making reaches this store no more
    sim.setPowered('SIM-TRAINER-01', true);
    // Connects through the central, past the store. If the store's connection listener were still
    // alive, the last state would change to connected.
    const again = sim.connect('SIM-TRAINER-01');
    await vi.advanceTimersByTimeAsync(500);
    await again;
    expect(states.at(-1)).toBe('disconnected');
    const n = frames.length;
    // Turns notifications on and polls by hand, so the trainer has a reason to send. The unchanged
    // count shows that the store's frame listener ended with the drop.
    await sim.setNotify(store.readCharacteristic!, true);
    await sim.writeWithoutResponse(store.writeCharacteristic!, CommandFrames.poll);
    await vi.advanceTimersByTimeAsync(100);
    expect(frames).toHaveLength(n);
  });
});

describe('sign-out', () => {
  it('drops the device and forgets the found devices, the battery and the connected list', async () => {
    await setUp();
    await scan(EquipmentType.tarnuvo);
    await connect('SIM-TRAINER-01');
    store.clear();
    await vi.advanceTimersByTimeAsync(500);
    expect({ device: store.sdevice, state: store.blueState, found: store.deviceList, battery: store.battery }).toEqual({
      device: null,
      state: 'disconnected',
      found: [],
      battery: 0,
    });
    expect(states.at(-1)).toBe('disconnected');
    // The storage entry written on connecting is removed too, so the next patient does not find
    // this device among the connected ones.
    expect(StorageService.to.getList('equipment_key')).toEqual([]);
    // this store reports connections only
    expect(save).toHaveBeenCalledOnce();
  });
});

describe('the binding post', () => {
  // The replies are set up by functions, so a rejected promise is not created while the table is
  // being built.
  it.each([
    ['fails', () => save.mockRejectedValue(new Error('请检查网络'))],
    ['is refused', () => save.mockResolvedValue({ ...ok, success: false, message: 'no' })],
    ['never answers', () => save.mockReturnValue(new Promise(() => {}))],
  ])('the device is connected for the page even when the post %s', async (_n, arrange) => {
    await setUp();
    // Must come before `connect`, because connecting is what sends the post.
    arrange();
    await scan(EquipmentType.vemio);
    await connect('SIM-METER-01');
    expect(store.blueState).toBe('connected');
    expect(states).toEqual(['connecting', 'connected']);
    // The link is usable as well: the characteristics were found although the server did not
    // accept the binding.
    expect(await store.send(CommandFrames.poll)).toBe(true);
  });

  it('a failed post is tried once more, then logged', async () => {
    const errors: string[] = [];
    Logger.setSinks([(line, isError) => isError && errors.push(line)]);
    await setUp();
    save.mockRejectedValue(new Error('请检查网络'));
    await scan(EquipmentType.vemio);
    await connect('SIM-METER-01');
    // The first post went out during `connect`, so another 5000 ms passes the retry delay. The
    // second failure has no retry left and is logged.
    await vi.advanceTimersByTimeAsync(5000);
    expect(save).toHaveBeenCalledTimes(2);
    expect(errors.some((l) => l.includes('saveEquipment'))).toBe(true);
    Logger.setSinks([]);
  });
});

describe('the adapter', () => {
  it('switched off and on and off again: one dialog, one call back to the page', async () => {
    await setUp();
    const back = vi.fn();
    store.bleStateBack = back;
    await scan(EquipmentType.tarnuvo);
    // The second switch-off comes while the first dialog is still open and must not stack another
    // one on top.
    sim.setAdapter(false);
    sim.setAdapter(true);
    sim.setAdapter(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.overlays).toHaveLength(1);
    // Takes the rendered dialog's cancel handler and calls it by hand in place of a tap. The count
    // of one then covers all three adapter changes.
    const dialog = navigator.overlays[0]!.render() as { props: { onCancel: () => void } };
    navigator.closeOverlay(navigator.overlays[0]!.id);
    dialog.props.onCancel();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('off during a connection drops the device', async () => {
    await setUp();
    await scan(EquipmentType.vemio);
    await connect('SIM-METER-01');
    sim.setAdapter(false);
    expect(store.sdevice).toBeNull();
    expect(states.at(-1)).toBe('disconnected');
  });

  it('off when a scan is wanted: the dialog, and no scan', async () => {
    await setUp();
    sim.setAdapter(false);
    // With the adapter off, asking for a scan brings up the dialog instead of starting it.
    await scan(EquipmentType.vemio);
    expect(navigator.overlays).toHaveLength(1);
    sim.setAdapter(true);
    // The refused scan is not kept for later: switching the adapter back on does not start it.
    expect(sim.isScanning).toBe(false);
  });
});

describe('frames', () => {
  async function connectedMeter() {
    await setUp();
    await scan(EquipmentType.vemio);
    await connect('SIM-METER-01');
    // Removes the answer to the store's own poll, so the tests count from zero. The battery of 86
    // read from that answer stays in the store.
    frames.length = 0;
    return sim.device('SIM-METER-01')!;
  }

  it('a characteristic that notifies and takes writes serves both; A2 streams until A3', async () => {
    await connectedMeter();
    // The meter has one characteristic for both directions, and the store must accept it in both
    // roles.
    expect(store.readCharacteristic?.uuid).toBe(store.writeCharacteristic?.uuid);
    expect(await store.send(CommandFrames.start)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(frames.length).toBeGreaterThanOrEqual(18);
    await store.send(CommandFrames.stop);
    // Lets frames already on their way arrive before the count is taken; after that the stream
    // must be silent.
    await vi.advanceTimersByTimeAsync(20);
    const n = frames.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(frames).toHaveLength(n);
  });

  it.each([
    ['short frames', { shortRate: 1 }, 3],
    ['corrupt frames', { corruptRate: 1 }, 16],
  ])('%s reach the page and leave the battery alone', async (_n, faults, length) => {
    const meter = await connectedMeter();
    // The meter now holds 40 while the store still has 86 from connecting, so a battery value
    // taken from a faulty frame would show.
    meter.battery = 40;
    Object.assign(meter.faults, faults);
    await store.send(CommandFrames.poll);
    await vi.advanceTimersByTimeAsync(100);
    // The page gets the frame as it came: the short one has 3 bytes, while the corrupt one keeps
    // its full length of 16.
    expect(frames.map((f) => f.length)).toEqual([length]);
    expect(store.battery).toBe(86);
  });

  it('an empty frame is passed on and leaves the battery', async () => {
    await connectedMeter();
    // @ts-expect-error: reaching the frame handler as the central would
    store.handleFrame(new Uint8Array(0));
    // The page sees the empty frame as an empty list, so a page handler must not count on a first
    // byte being there.
    expect(frames).toEqual([[]]);
    expect(store.battery).toBe(86);
  });

  it('a page handler that throws does not stop later frames', async () => {
    await connectedMeter();
    let calls = 0;
    store.characteristicReadBlack = () => {
      // Counted before the throw, so a total of 2 proves that the second frame was still delivered
      // after the first handler call failed.
      calls++;
      throw new Error('page bug');
    };
    await store.send(CommandFrames.poll);
    await store.send(CommandFrames.poll);
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toBe(2);
  });

  it('characteristics are cleared when the device changes', async () => {
    // B offers no services, so nothing can replace the characteristics found on A.
    await setUp([new SimLungMeter('A', 'Vemio-A'), Object.assign(new SimLungMeter('B', 'Vemio-B'), { services: [] })]);
    await scan(EquipmentType.vemio);
    await connect('A');
    expect(await store.send(CommandFrames.poll)).toBe(true);
    await store.disconnect({ bluetoothDevice: store.deviceList.find((d) => d.id === 'B')! });
    await vi.advanceTimersByTimeAsync(500);
    expect(store.sdevice?.id).toBe('B');
    // A result of true would mean that a characteristic of A was still in use after the switch to
    // B.
    expect(await store.send(CommandFrames.poll)).toBe(false);
  });

  it('send refuses empty bytes', async () => {
    await connectedMeter();
    expect(await store.send([])).toBe(false);
  });
});

describe('stored kinds and match rules', () => {
  // The kind follows the `@` and must be one that the store knows: `bangle` gives null, as does an
  // entry without a kind.
  it.each([
    ['AA@vemio', EquipmentType.vemio],
    ['AA@tarnuvo', EquipmentType.tarnuvo],
    ['AA@blood_oxygen', EquipmentType.blood_oxygen],
    ['AA@bangle', null],
    ['AA', null],
  ])('getEquipmenttype of %s', async (entry, kind) => {
    await setUp();
    // The entry for ZZ comes first on purpose: it names a valid kind but another device, so it
    // must be skipped.
    expect(store.getEquipmenttype('AA', ['ZZ@vemio', entry])).toBe(kind);
  });

  it('the first fitting entry wins and entries are added once', async () => {
    await setUp();
    // `AA@x` fits the device but names no known kind, so the search goes on to the next entry
    // instead of ending with null.
    expect(store.getEquipmenttype('AA', ['AA@x', 'AA@tarnuvo', 'AA@vemio'])).toBe(EquipmentType.tarnuvo);
    store.setEquipmentData('AA@vemio');
    store.setEquipmentData('AA@vemio');
    expect(store.getEquipmentData()).toEqual(['AA@vemio']);
  });

  // An empty rule accepts everything, and matching is case-sensitive, so `lor` misses `Lorvane`.
  // An empty value never matches, even against `.*`, and a pattern that does not compile gives
  // false instead of throwing.
  it.each([
    ['', ['x'], true],
    ['^Lor', ['Lorvane'], true],
    ['lor', ['Lorvane'], false],
    ['.*', [''], false],
    ['([', ['('], false],
  ])('matchReg(%j, %j) is %s', async (rule, values, result) => {
    await setUp();
    expect(store.matchReg(rule, values)).toBe(result);
  });
});

// The device hot path. One operation = one frame or one channel message; each figure's name
// says how much of the path it covers.
import { bench, describe, vi } from 'vitest';

// Vitest lifts this call above the imports, so the modules below load the fake API and connecting
// a device needs no server.
vi.mock('@/common/apis/equipment_api', () => ({ EquipmentApi: { saveEquipment: () => Promise.resolve({ success: true }) } }));

import { Get } from '@/framework';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { Ble, FakeBlePermissions, SimCentral } from '@/platform/ble/ble';
import { SimPeripheral, props } from '@/platform/ble/sim/sim_peripheral';
import { SAMPLE_FRAME_LENGTH, emptySample, readSampleFrame, writeSampleFrame } from '@/platform/ble/trainer_frames';
import { BloodOxygenModel, callbackCodec as oximeterCodec } from '@/plugins/oximeter/blood_oxygen_manager';
import { Device, callbackCodec as wristbandCodec } from '@/plugins/wristband/bluetooth_manager';

const NOTIFY = '0000fff1-0000-1000-8000-00805f9b34fb';

/** A trainer whose notifications the bench sends, one per operation. */
class BenchTrainer extends SimPeripheral {
  constructor() {
    super('BENCH-TRAINER', 'Lorvane-Bench', [], [
      {
        uuid: '0000fff0-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { uuid: NOTIFY, properties: props({ notify: true }) },
          { uuid: '0000fff2-0000-1000-8000-00805f9b34fb', properties: props({ writeWithoutResponse: true }) },
        ],
      },
    ], 'bench trainer');
  }
  /**
   * Writes to the trainer are ignored; its frames come from push alone.
   */
  onWrite(): void {}
  push(frame: Uint8Array): void {
    // Until a notify callback is set the frame is dropped without an error, which is why the setup
    // below checks that one arrived.
    this.notify?.(NOTIFY, frame);
  }
}

/**
 * Built once, so that encoding stays out of the timings. Frames differ in counter, volume, flow
 * and third value; frame 1 carries the volume 1500 + 10 = 1510.
 */
const frames = Array.from({ length: 64 }, (_, i) =>
  writeSampleFrame(new Uint8Array(SAMPLE_FRAME_LENGTH), 0xa2, i, 80, 1500 + i * 10, 2300 - i * 7, i * 3),
);

// The store connected to the trainer through the simulated central, as a task page uses it:
// its frame callback decodes the frame into the page's sample, as the paced breathing page does.
const trainer = new BenchTrainer();
// The simulated central has to be in place before the store connects, or the trainer would not be
// found.
Ble.use({ central: new SimCentral([trainer]), permissions: new FakeBlePermissions() });
const store = Get.put(new BluetoothGlobalStore());
store.equipmentType = EquipmentType.tarnuvo;
const sample = emptySample();
// Every frame is decoded into the same sample object, which the benches read after each push.
store.characteristicReadBlack = (f) => void readSampleFrame(f, sample);
await store.connect({ id: trainer.id, name: trainer.name });
// One frame is sent through the whole path before timing starts. Frame 1 must give battery 80 and
// volume 1510 / 1000 = 1.51; otherwise the first bench would time pushes that reach nobody. The
// check directly after the push also shows that delivery is synchronous.
trainer.push(frames[1]!);
if (store.blueState !== 'connected' || store.battery !== 80 || sample.volume !== 1.51) throw new Error('the bench trainer did not connect');

/**
 * Results are added up here and exported, so the engine can't discard the decoding as unused work.
 */
let sink = 0;
/**
 * Shared by all benches. Its low six bits pick the message, so 63 is followed by 0 again; this
 * works because each list holds 64 entries, a power of two.
 */
let n = 0;

/**
 * Encoded ahead like the frames. The first value cycles through 95-98 and the second through
 * 70-78, so successive messages differ.
 */
const oximeterMessages = Array.from({ length: 64 }, (_, i) => oximeterCodec.encodeMessage([new BloodOxygenModel(95 + (i % 4), 70 + (i % 9), 0, 80)])!);
const wristbandMessages = Array.from({ length: 64 }, (_, i) =>
  wristbandCodec.encodeMessage([new Device({ name: `band-${i}`, mac: 'AA:BB:CC:DD:EE:FF', rssi: -60, power: 80, isConnected: 1 })])!,
);

describe('device decoding', () => {
  bench('trainer / meter frame: notification through the central and the store to the decoded sample and battery', () => {
    trainer.push(frames[n++ & 63]!);
    sink += sample.flow + store.battery;
  });
  bench('trainer / meter frame: field decode only (volume, flow, third value)', () => {
    readSampleFrame(frames[n++ & 63]!, sample);
    sink += sample.volume + sample.flow + sample.third;
  });
  bench('oximeter parameter report: channel message decode only', () => {
    // The fallback keeps the sum a number if the decoded list is empty.
    sink += ((oximeterCodec.decodeMessage(oximeterMessages[n++ & 63]!) as BloodOxygenModel[])[0]?.spo2 ?? 0);
  });
  bench('wristband device report: channel message decode only', () => {
    sink += ((wristbandCodec.decodeMessage(wristbandMessages[n++ & 63]!) as Device[])[0]?.rssi ?? 0);
  });
});

export { sink };

// The device hot path: one operation = one frame or one channel message decoded.
import { bench, describe } from 'vitest';
import { HexUtil } from '@/common/utils/hex_util';
import { BluetoothGlobalStore } from '@/common/store/bluetooth_global';
import { SAMPLE_FRAME_LENGTH, writeSampleFrame } from '@/platform/ble/sim/sim_frames';
import { BloodOxygenModel, callbackCodec as oximeterCodec } from '@/plugins/oximeter/blood_oxygen_manager';
import { Device, callbackCodec as wristbandCodec } from '@/plugins/wristband/bluetooth_manager';

const frames = Array.from({ length: 64 }, (_, i) =>
  writeSampleFrame(new Uint8Array(SAMPLE_FRAME_LENGTH), 0xa2, i, 80, 1500 + i * 10, 2300 - i * 7, i * 3),
);
const store = new BluetoothGlobalStore() as unknown as { handleFrame(frame: Uint8Array): void };
let sink = 0;
let n = 0;

const oximeterMessages = Array.from({ length: 64 }, (_, i) => oximeterCodec.encodeMessage([new BloodOxygenModel(95 + (i % 4), 70 + (i % 9), 0, 80)])!);
const wristbandMessages = Array.from({ length: 64 }, (_, i) =>
  wristbandCodec.encodeMessage([new Device({ name: `band-${i}`, mac: 'AA:BB:CC:DD:EE:FF', rssi: -60, power: 80, isConnected: 1 })])!,
);

describe('device decoding', () => {
  bench('trainer / meter frame: battery, volume, flow, third value', () => {
    const f = frames[n++ & 63]!;
    store.handleFrame(f);
    sink += HexUtil.listToValue(f, 5, 4) + HexUtil.listToValue(f, 9, 4) + HexUtil.listToValue(f, 13, 2);
  });
  bench('oximeter parameter report (channel record)', () => {
    sink += ((oximeterCodec.decodeMessage(oximeterMessages[n++ & 63]!) as BloodOxygenModel[])[0]?.spo2 ?? 0);
  });
  bench('wristband device report (channel record)', () => {
    sink += ((wristbandCodec.decodeMessage(wristbandMessages[n++ & 63]!) as Device[])[0]?.rssi ?? 0);
  });
});

export { sink };

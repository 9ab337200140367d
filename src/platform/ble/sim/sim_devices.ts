import { BleUuids } from '../ble_central';
import { crc32 } from '../crc32';
import { SAMPLE_FRAME_LENGTH, readCommand, writeSampleFrame } from './sim_frames';
import { SimPeripheral, props } from './sim_peripheral';

const SAMPLE_PERIOD_MS = 50;

/** Trainer and meter: sample frames answered to FA 02 commands, streamed between A2 and A3. */
abstract class SampleDevice extends SimPeripheral {
  private readonly frame = new Uint8Array(SAMPLE_FRAME_LENGTH);
  private seq = 0;
  private stream: ReturnType<typeof setInterval> | null = null;
  protected streamStartedAt = 0;
  protected abstract readonly notifyUuid: string;
  /** Volume x1000, flow x1000, third x1000 at `ms` since the stream (or the device) started. */
  protected abstract sample(ms: number, streaming: boolean): [number, number, number];
  private readonly bornAt = Date.now();

  onWrite(_uuid: string, bytes: Uint8Array): void {
    const op = readCommand(bytes);
    if (op === null) return;
    if (op === 0xa1) this.send(op, Date.now() - this.bornAt, false);
    else if (op === 0xa2) this.startStream(op);
    else if (op === 0xa3) this.stopStream();
  }

  private startStream(op: number): void {
    this.stopStream();
    this.streamStartedAt = Date.now();
    this.stream = setInterval(() => this.send(op, Date.now() - this.streamStartedAt, true), SAMPLE_PERIOD_MS);
  }

  private stopStream(): void {
    if (this.stream !== null) clearInterval(this.stream);
    this.stream = null;
  }

  protected override onDetached(): void {
    this.stopStream();
  }

  private send(op: number, ms: number, streaming: boolean): void {
    const [volume, flow, third] = this.sample(ms, streaming);
    writeSampleFrame(this.frame, op, this.seq++, this.battery, volume, flow, third);
    const out = this.outgoing(this.frame, SAMPLE_FRAME_LENGTH);
    if (out) this.notify?.(this.notifyUuid, out);
  }
}

/** The breathing trainer: separate notify and write characteristics; a slow breathing rhythm. */
export class SimBreathingTrainer extends SampleDevice {
  protected readonly notifyUuid = '0000fff1-0000-1000-8000-00805f9b34fb';

  constructor(id = 'SIM-TRAINER-01', name = 'Lorvane-T01') {
    super(
      id,
      name,
      [],
      [
        {
          uuid: '0000fff0-0000-1000-8000-00805f9b34fb',
          characteristics: [
            { uuid: '0000fff1-0000-1000-8000-00805f9b34fb', properties: props({ notify: true }) },
            { uuid: '0000fff2-0000-1000-8000-00805f9b34fb', properties: props({ writeWithoutResponse: true }) },
          ],
        },
      ],
      '呼吸训练器',
      7,
    );
  }

  /** A 9 s breath: 3 s in, 6 s out; flow in L/min, volume in L. */
  protected sample(ms: number): [number, number, number] {
    const t = (ms % 9000) / 1000;
    const inhale = t < 3;
    const phase = inhale ? t / 3 : (t - 3) / 6;
    const flow = Math.sin(Math.PI * phase) * (inhale ? 30 : 15);
    const volume = inhale ? 1.2 * phase : 1.2 * (1 - phase);
    return [volume * 1000, flow * 1000, inhale ? 1000 : 0];
  }
}

/** The lung-function meter: one characteristic that notifies and takes writes; a forced blow. */
export class SimLungMeter extends SampleDevice {
  protected readonly notifyUuid = '0000ffe1-0000-1000-8000-00805f9b34fb';

  constructor(id = 'SIM-METER-01', name = 'Vemio-M01') {
    super(
      id,
      name,
      [BleUuids.ffe0],
      [
        {
          uuid: BleUuids.ffe0,
          characteristics: [
            { uuid: '0000ffe1-0000-1000-8000-00805f9b34fb', properties: props({ notify: true, writeWithoutResponse: true }) },
          ],
        },
      ],
      '肺功能仪',
      11,
    );
  }

  /** 0.5 s of rest, a 3 s blow (peak 420 L/min, 3.8 L), then rest. */
  protected sample(ms: number, streaming: boolean): [number, number, number] {
    if (!streaming) return [0, 0, 0];
    const t = (ms - 500) / 1000;
    if (t < 0 || t > 3) return [0, 0, 0];
    const flow = 420 * (t < 0.15 ? t / 0.15 : Math.exp(-(t - 0.15) * 1.4));
    const volume = 3.8 * (1 - Math.exp(-t * 1.6));
    return [volume * 1000, flow * 1000, 0];
  }
}

/** The second spirometer: acknowledges the personal-information frame. */
export class SimSpirometer extends SimPeripheral {
  private static readonly notifyUuid = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
  private readonly ack = new Uint8Array(16);
  /** Personal-information frames received intact. */
  received = 0;

  constructor(id = 'SIM-SPIRO-01', name = 'SPIRO-S01') {
    super(
      id,
      name,
      [],
      [
        {
          uuid: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
          characteristics: [
            { uuid: SimSpirometer.notifyUuid, properties: props({ notify: true }) },
            { uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e', properties: props({ writeWithoutResponse: true }) },
          ],
        },
      ],
      '肺功能仪（二代）',
      13,
    );
  }

  onWrite(_uuid: string, bytes: Uint8Array): void {
    const n = bytes.length;
    if (n < 16 || bytes[0] !== 0xaa || bytes[n - 1] !== 0x55) return;
    const crc = ((bytes[n - 8]! << 24) | (bytes[n - 7]! << 16) | (bytes[n - 6]! << 8) | bytes[n - 5]!) >>> 0;
    const ok = crc32(bytes, 4, n - 8) === crc;
    if (ok) this.received++;
    // AA x4, the command, 00 accepted / 01 refused, CRC of those two, 55 x4
    const a = this.ack;
    a.fill(0xaa, 0, 4);
    a[4] = bytes[4] ?? 0;
    a[5] = ok ? 0 : 1;
    a[6] = 0;
    a[7] = 0;
    const c = crc32(a, 4, 8);
    a[8] = c >>> 24;
    a[9] = (c >>> 16) & 0xff;
    a[10] = (c >>> 8) & 0xff;
    a[11] = c & 0xff;
    a.fill(0x55, 12, 16);
    const out = this.outgoing(a, 16);
    if (out) this.notify?.(SimSpirometer.notifyUuid, out);
  }
}

import type { BleCharacteristicProperties } from '../ble_central';

export interface SimCharacteristicPlan {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface SimServicePlan {
  readonly uuid: string;
  readonly characteristics: readonly SimCharacteristicPlan[];
}

/** What can go wrong with a simulated device, switched on by tests and the device panel. */
export interface SimFaults {
  /** "timeout": the connection never completes. */
  connect: 'ok' | 'timeout';
  /** Share (0..1) of replies that never come. */
  dropRate: number;
  /** Share (0..1) of frames with wrong bytes (bad check byte, battery above 100). */
  corruptRate: number;
  /** Share (0..1) of frames cut to 3 bytes. */
  shortRate: number;
}

export const noFaults = (): SimFaults => ({ connect: 'ok', dropRate: 0, corruptRate: 0, shortRate: 0 });

export const props = (p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
});

/** The link a simulated device sends through: a notification of one of its characteristics. */
export type SimNotify = (characteristicUuid: string, bytes: Uint8Array) => void;

/** A simulated peripheral: advertises, accepts a link, answers writes with notifications. */
export abstract class SimPeripheral {
  /** Switched on (advertising, connectable). */
  powered = true;
  battery = 86;
  faults: SimFaults = noFaults();
  /** Milliseconds from the start of a scan to the first advertisement. */
  advertiseDelayMs = 300;
  private seed: number;
  protected notify: SimNotify | null = null;

  constructor(
    readonly id: string,
    public name: string,
    readonly serviceUuids: readonly string[],
    readonly services: readonly SimServicePlan[],
    readonly label: string,
    seed = 1,
  ) {
    this.seed = seed;
  }

  /** A deterministic pseudo-random number in [0, 1): tests get the same run every time. */
  protected random(): number {
    this.seed = (Math.imul(this.seed, 1103515245) + 12345) & 0x7fffffff;
    return this.seed / 0x80000000;
  }

  /** Applies the fault rates to one outgoing frame: null when dropped. */
  protected outgoing(frame: Uint8Array, full: number): Uint8Array | null {
    if (this.faults.dropRate > 0 && this.random() < this.faults.dropRate) return null;
    if (this.faults.shortRate > 0 && this.random() < this.faults.shortRate) return frame.subarray(0, 3);
    if (this.faults.corruptRate > 0 && this.random() < this.faults.corruptRate) {
      frame[4] = 0xff;
      frame[full - 1] = (frame[full - 1] ?? 0) ^ 0x5a;
    }
    return full === frame.length ? frame : frame.subarray(0, full);
  }

  attach(notify: SimNotify): void {
    this.notify = notify;
  }

  detach(): void {
    this.notify = null;
    this.onDetached();
  }

  protected onDetached(): void {}

  /** A write without response from the central. */
  abstract onWrite(characteristicUuid: string, bytes: Uint8Array): void;
}

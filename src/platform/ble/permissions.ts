import { BleClient } from '@capacitor-community/bluetooth-le';

export type BlePermission = 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect';

/** Android's runtime permissions around Bluetooth. */
export interface BlePermissions {
  /** Asks (when not yet granted); true when granted. */
  request(permission: BlePermission): Promise<boolean>;
}

/**
 * Bluetooth, then scan, then connect, each asked once the previous answer is in, whatever
 * it was. Only the scan permission decides: the result is whether it was granted.
 */
export async function requestBlePermissions(permissions: BlePermissions): Promise<boolean> {
  const ask = async (p: BlePermission) => {
    try {
      return await permissions.request(p);
    } catch {
      return false;
    }
  };
  await ask('bluetooth');
  const scan = await ask('bluetoothScan');
  await ask('bluetoothConnect');
  return scan;
}

/**
 * The plugin asks for every Bluetooth permission it needs in one `initialize` (scan and
 * connect on Android 12+, location before); the three questions share that one answer.
 */
export class PluginBlePermissions implements BlePermissions {
  private answer: Promise<boolean> | null = null;

  request(_permission: BlePermission): Promise<boolean> {
    this.answer ??= BleClient.initialize({ androidNeverForLocation: true }).then(
      () => true,
      () => false,
    );
    const answer = this.answer;
    // a refusal is asked again next time, as the system allows
    void answer.then((granted) => {
      if (!granted && this.answer === answer) this.answer = null;
    });
    return answer;
  }
}

/** Tests and the demo: answers from a table, recording the order asked. */
export class FakeBlePermissions implements BlePermissions {
  readonly asked: BlePermission[] = [];
  constructor(public answers: Partial<Record<BlePermission, boolean>> = {}) {}

  request(permission: BlePermission): Promise<boolean> {
    this.asked.push(permission);
    return Promise.resolve(this.answers[permission] ?? true);
  }
}

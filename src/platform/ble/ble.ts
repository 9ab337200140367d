import { Runtime } from '@/platform/runtime/runtime';
import type { BleCentral } from './ble_central';
import { FakeBlePermissions, PluginBlePermissions, type BlePermissions } from './permissions';
import { PluginCentral } from './plugin_central';
import { SimBreathingTrainer, SimLungMeter, SimSpirometer } from './sim/sim_devices';
import { SimCentral } from './sim/sim_central';
import type { SimCentral as SimCentralType } from './sim/sim_central';

export * from './ble_central';
export { requestBlePermissions, type BlePermissions, FakeBlePermissions } from './permissions';
export { SimCentral } from './sim/sim_central';

/** The simulated trainer, meter and second spirometer, switched on. */
export function createSimCentral(options: { adapterOn?: boolean } = {}): SimCentral {
  return new SimCentral([new SimBreathingTrainer(), new SimLungMeter(), new SimSpirometer()], options);
}

// A build-time constant, so that a release bundle leaves the simulation out.
const SIMULATED = import.meta.env.VITE_DEMO === 'true';

let central: BleCentral | null = null;
let permissions: BlePermissions | null = null;

/** The process-wide central: simulated in the demo build, else the plugin. */
export const Ble = {
  get central(): BleCentral {
    central ??= SIMULATED ? createSimCentral() : new PluginCentral();
    return central;
  },
  /** The simulation behind `central`, when it is one (the demo's device panel). */
  get simulation(): SimCentralType | null {
    const c = Ble.central;
    return typeof (c as Partial<SimCentralType>).setPowered === 'function' ? (c as SimCentralType) : null;
  },
  get permissions(): BlePermissions {
    permissions ??= Runtime.isNative && !SIMULATED ? new PluginBlePermissions() : new FakeBlePermissions();
    return permissions;
  },
  /** Tests swap the central and the permission answers here, in one line. */
  use(next: { central?: BleCentral | null; permissions?: BlePermissions | null }): void {
    if (next.central !== undefined) central = next.central;
    if (next.permissions !== undefined) permissions = next.permissions;
  },
};

import { installSimulatedDevicePlugins } from '@/plugins/wristband/simulated_devices';

/** The demo build's simulated native sides (wristband, oximeter) on the channel bridge. */
export function installSimulations(): void {
  installSimulatedDevicePlugins();
}

import { ChannelBridge, SimulatedNativeSide, type NativeBridge } from '@/platform/channels/channels';
import { SimulatedOximeterNative } from '@/plugins/oximeter/simulated_oximeter';
import { SimulatedWristbandNative } from './simulated_wristband';

export interface SimulatedDevicePlugins {
  oximeter: SimulatedOximeterNative;
  wristband: SimulatedWristbandNative;
}

let installed: SimulatedDevicePlugins | null = null;

/**
 * Installs the simulated native sides of the oximeter and wristband plug-ins on the
 * simulated bridge (the demo build, the browser); a phone bridge gets nothing. Once only.
 */
export function installSimulatedDevicePlugins(bridge: NativeBridge = ChannelBridge.instance): SimulatedDevicePlugins | null {
  if (installed || !(bridge instanceof SimulatedNativeSide)) return installed;
  installed = { oximeter: new SimulatedOximeterNative(bridge), wristband: new SimulatedWristbandNative(bridge) };
  return installed;
}

/** The installed simulations (the demo's device panel, tests). */
export function simulatedDevicePlugins(): SimulatedDevicePlugins | null {
  return installed;
}

/** Tests: remove the simulations. */
export function uninstallSimulatedDevicePlugins(): void {
  installed?.oximeter.dispose();
  installed?.wristband.dispose();
  installed = null;
}

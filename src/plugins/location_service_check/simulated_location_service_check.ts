import { PlatformException, type SimulatedNativeSide } from '@/platform/channels/channels';

/** What the simulated plug-in was asked, newest last. */
export const simulatedLocationSettings = { opened: 0 };

/** The plug-in's native side for the browser: "opens" the settings by counting. */
export function registerSimulatedLocationServiceCheck(side: SimulatedNativeSide): void {
  side.register('location_service_check', (method) => {
    if (method !== 'openSetting') throw new PlatformException('notImplemented', `method ${method} is not implemented`);
    simulatedLocationSettings.opened += 1;
    return null;
  });
}

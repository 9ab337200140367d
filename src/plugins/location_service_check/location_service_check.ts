import { ChannelBridge, MethodChannel } from '@/platform/channels/channels';
import { registerSimulatedLocationServiceCheck } from './simulated_location_service_check';

/** The channel of the service's own location-settings plug-in (not prefixed, as the IM client's). */
export const LOCATION_SERVICE_CHECK_CHANNEL = 'location_service_check';

const channel = new MethodChannel(LOCATION_SERVICE_CHECK_CHANNEL);
let simulated = false;

/** Opens the phone's location settings, through the plug-in's native side. */
export const LocationServiceCheck = {
  async openLocationSetting(): Promise<void> {
    // In the browser and the demo the simulated native side answers.
    const side = ChannelBridge.simulation;
    if (side && !simulated) {
      registerSimulatedLocationServiceCheck(side);
      simulated = true;
    }
    await channel.invokeMethod('openSetting');
  },
};

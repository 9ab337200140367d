/*
 * Checks the location-settings plug-in against its simulated native side, which counts the
 * requests to open the settings and refuses other methods.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel } from '@/platform/channels/channels';
import { LOCATION_SERVICE_CHECK_CHANNEL, LocationServiceCheck } from './location_service_check';
import { simulatedLocationSettings } from './simulated_location_service_check';

describe('location settings plug-in', () => {
  it('"openSetting" on "location_service_check" reaches the native side, which opens the settings', async () => {
    // The counter belongs to the module and is not reset, so the test compares with its starting
    // value.
    const before = simulatedLocationSettings.opened;
    await LocationServiceCheck.openLocationSetting();
    await LocationServiceCheck.openLocationSetting();
    expect(simulatedLocationSettings.opened).toBe(before + 2);
  });

  it('another method is refused by the native side', async () => {
    // The simulated side is registered on the first call of openLocationSetting; without it the
    // raw channel call below could fail for lack of a handler instead of with notImplemented.
    await LocationServiceCheck.openLocationSetting();
    await expect(new MethodChannel(LOCATION_SERVICE_CHECK_CHANNEL).invokeMethod('requestLocation')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});

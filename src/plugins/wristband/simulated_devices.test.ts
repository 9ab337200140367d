/*
 * Checks that the simulated oximeter and wristband go onto a simulated bridge once and onto no
 * other kind. The installed pair is module-wide state, so the cleanup removes it, forgets the
 * plug-in object and puts in a fresh bridge after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelBridge, SimulatedNativeSide, type NativeBridge } from '@/platform/channels/channels';
import { FlutterBraceletPlugin } from './flutter_bracelet_plugin';
import { installSimulatedDevicePlugins, uninstallSimulatedDevicePlugins } from './simulated_devices';

afterEach(() => {
  uninstallSimulatedDevicePlugins();
  FlutterBraceletPlugin.reset();
  ChannelBridge.use(new SimulatedNativeSide());
});

describe('installing the simulated device plug-ins', () => {
  it('answers the plug-ins on the simulated bridge, once', async () => {
    const side = new SimulatedNativeSide();
    ChannelBridge.use(side);
    const first = installSimulatedDevicePlugins();
    expect(first).not.toBeNull();
    expect(installSimulatedDevicePlugins()).toBe(first);
    await expect(FlutterBraceletPlugin.instance.bluetoothPrepare()).resolves.toBeUndefined();
  });

  it('leaves a phone bridge alone', () => {
    // A plain object fails the `instanceof` check; null comes back only because no earlier
    // installation is left over.
    const phone: NativeBridge = { send: () => Promise.resolve(null), setMessageHandler: () => undefined };
    expect(installSimulatedDevicePlugins(phone)).toBeNull();
  });
});

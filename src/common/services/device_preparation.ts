import { Logger } from '@/framework';
import { firstPaint } from '@/common/utils/first_paint';

type DeviceStoresModule = typeof import('@/common/store/device_stores');

let devices: Promise<DeviceStoresModule> | null = null;

/** The device stores' chunk, loaded once after the first paint, with the stores registered. */
function deviceStores(): Promise<DeviceStoresModule> {
  devices ??= firstPaint
    .then(() => import('@/common/store/device_stores'))
    .then((m) => {
      m.registerDeviceStores();
      return m;
    });
  return devices;
}

/** When the device stores and their plug-ins get ready. */
export const DevicePreparation = {
  /**
   * The four device stores, each registered once for the whole run. Nothing on the first
   * screen uses them, so their code loads after the first paint; a route view opened before
   * that waits for them.
   */
  initBlue(): Promise<void> {
    return deviceStores().then(() => undefined);
  },

  /** Settles when the device stores are registered; at once when start-up has not begun them. */
  deviceStoresReady(): Promise<void> {
    return devices ? devices.then(() => undefined) : Promise.resolve();
  },

  /** Home tab start: let the wristband and oximeter plug-ins get ready once the stores are in; not awaited. */
  bluetoothPrepare(): void {
    void deviceStores()
      .then((m) => m.prepareDevicePlugins())
      .catch((error: unknown) => Logger.error('device plug-ins not prepared', error));
  },
};

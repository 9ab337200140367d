/*
 * Runs PluginCentral against a mocked Bluetooth plugin. The mock keeps the callbacks it is given
 * in `plugin`, and the tests call them to play the phone: a device found, the adapter switched
 * off, a notification received. Timers are faked, so the scan timeout and the reconnect delays
 * pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the state its factory uses must be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  scanCallback: null as ((r: unknown) => void) | null,
  enabledCallback: null as ((on: boolean) => void) | null,
  notifyCallback: null as ((v: DataView) => void) | null,
  onDisconnect: null as ((id: string) => void) | null,
  connectFails: 0,
}));

vi.mock('@capacitor-community/bluetooth-le', () => ({
  ScanMode: { SCAN_MODE_LOW_LATENCY: 2 },
  BleClient: {
    initialize: vi.fn(() => Promise.resolve()),
    isEnabled: vi.fn(() => Promise.resolve(true)),
    startEnabledNotifications: vi.fn((cb: (on: boolean) => void) => {
      plugin.enabledCallback = cb;
      return Promise.resolve();
    }),
    requestLEScan: vi.fn((_o: unknown, cb: (r: unknown) => void) => {
      plugin.scanCallback = cb;
      return Promise.resolve();
    }),
    stopLEScan: vi.fn(() => Promise.resolve()),
    connect: vi.fn((_id: string, onDisconnect: (id: string) => void) => {
      plugin.onDisconnect = onDisconnect;
      // Counts down: with 2, the first two calls reject and the third resolves.
      if (plugin.connectFails > 0) {
        plugin.connectFails--;
        return Promise.reject(new Error('gatt 133'));
      }
      return Promise.resolve();
    }),
    disconnect: vi.fn(() => Promise.resolve()),
    startNotifications: vi.fn((_d: string, _s: string, _c: string, cb: (v: DataView) => void) => {
      plugin.notifyCallback = cb;
      return Promise.resolve();
    }),
    writeWithoutResponse: vi.fn(() => Promise.resolve()),
    getMtu: vi.fn(() => Promise.resolve(247)),
  },
}));

import { BleClient } from '@capacitor-community/bluetooth-le';
import { PluginCentral } from './plugin_central';

let central: PluginCentral;
beforeEach(() => {
  vi.useFakeTimers();
  plugin.connectFails = 0;
  // The adapter state and the initialise promise live in the instance, so each test starts from
  // 'unknown'.
  central = new PluginCentral();
});
afterEach(() => vi.useRealTimers());

const chr = { deviceId: 'D', serviceUuid: 's', uuid: 'c', properties: { read: false, write: false, writeWithoutResponse: true, notify: true, indicate: false } };

describe('PluginCentral', () => {
  it('scans in low-latency mode, names from the advertisement, each device once', async () => {
    const seen: string[][] = [];
    central.onScanResults((r) => seen.push(r.map((x) => `${x.device.name}|${x.serviceUuids.join()}`)));
    expect(await central.startScan({ withServices: ['0000ffe0-0000-1000-8000-00805f9b34fb'] })).toBe(true);
    expect(vi.mocked(BleClient.requestLEScan).mock.calls[0]![0]).toMatchObject({ scanMode: 2, services: ['0000ffe0-0000-1000-8000-00805f9b34fb'] });
    plugin.scanCallback!({ device: { deviceId: 'A', name: 'cached' }, localName: 'adv', uuids: ['u'] });
    // Would read 'adv|' without its service, but A is already known, so the first result stands.
    plugin.scanCallback!({ device: { deviceId: 'A' }, localName: 'adv' });
    plugin.scanCallback!({ device: { deviceId: 'B' } });
    expect(seen.at(-1)).toEqual(['adv|u', '|']);
    // The empty list sent when the scan starts is filtered out; what remains is A, then A with B.
    expect(seen.filter((s) => s.length > 0)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10000);
    expect(central.isScanning).toBe(false);
    expect(BleClient.stopLEScan).toHaveBeenCalled();
  });

  it('follows the adapter switch', async () => {
    const states: string[] = [];
    central.onAdapterState((s) => states.push(s));
    // Lets the pending promises settle, so that 'on' is reported and enabledCallback is registered
    // before it is used.
    await vi.advanceTimersByTimeAsync(0);
    plugin.enabledCallback!(false);
    expect(states).toEqual(['unknown', 'on', 'off']);
  });

  it('with auto-connect retries a failed attempt, and reports a drop', async () => {
    plugin.connectFails = 2;
    const states: string[] = [];
    central.onConnectionState('D', (s) => states.push(s));
    const done = central.connect('D', { autoConnect: true });
    // Attempts run at 0, 1000 and 2000 ms, and the third succeeds, so 2500 ms covers both pauses.
    await vi.advanceTimersByTimeAsync(2500);
    await done;
    expect(BleClient.connect).toHaveBeenCalledTimes(3);
    await central.disconnect('D');
    // The two failures add no states: 'connecting' is entered once and lasts through the retries.
    expect(states).toEqual(['disconnected', 'connecting', 'connected', 'disconnecting', 'disconnected']);
  });

  it('without auto-connect a failed attempt fails', async () => {
    plugin.connectFails = 1;
    await expect(central.connect('D')).rejects.toThrow('gatt 133');
    expect(central.connectionState('D')).toBe('disconnected');
  });

  it('hands notifications on as bytes and writes bytes as a DataView', async () => {
    const got: number[][] = [];
    central.onValue(chr, (v) => got.push([...v]));
    await central.setNotify(chr, true);
    const buffer = new Uint8Array([9, 1, 2, 3]).buffer;
    // The view starts at offset 1, so the leading 9 must not reach the listener; a conversion that
    // ignored the offset would pass it on.
    plugin.notifyCallback!(new DataView(buffer, 1, 3));
    expect(got).toEqual([[1, 2, 3]]);
    await central.writeWithoutResponse(chr, [0xfa, 0x02, 0xa1, 0x9d]);
    // The fourth argument is the DataView; its whole buffer is compared, so stray bytes around the
    // payload would fail the test.
    const view = vi.mocked(BleClient.writeWithoutResponse).mock.calls[0]![3];
    expect([...new Uint8Array(view.buffer)]).toEqual([0xfa, 0x02, 0xa1, 0x9d]);
  });
});

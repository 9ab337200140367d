import type { BleCentral, Unsubscribe } from './ble_central';

export interface ScanSessionHandlers {
  onAdapterOn: () => void;
  onAdapterOff: () => void;
  onEnd: (end: Unsubscribe) => void;
  withServices?: string[];
  /** Stop a running scan first (the oximeter search), instead of being refused by it. */
  restart?: boolean;
  /** An adapter that is not on before the scan starts is waited for, not an end. */
  waitForAdapter?: boolean;
}

/**
 * One scan of a device store with its adapter listener. The listener lives only as long as
 * the scan: it ends when the scan this session started ends, or when the adapter goes off
 * (then `onAdapterOff` runs once), so toggling the adapter shows one dialog, not one per scan,
 * and never starts a forgotten search again.
 * Returns the session's end, or null when it already ended while starting.
 */
export function startScanSession(central: BleCentral, handlers: ScanSessionHandlers): Unsubscribe | null {
  let live = true;
  let started = false;
  let offScanning: Unsubscribe | null = null;
  let offAdapter: Unsubscribe | null = null;
  const end = () => {
    live = false;
    offScanning?.();
    offAdapter?.();
    handlers.onEnd(end);
  };
  offScanning = central.onScanning((scanning) => {
    // the scan this session started has ended: so does its adapter listener
    if (started && !scanning) end();
  });
  offAdapter = central.onAdapterState((state) => {
    if (!live || state === 'unknown') return;
    if (state !== 'on') {
      if (handlers.waitForAdapter && !started) return;
      end();
      handlers.onAdapterOff();
      return;
    }
    handlers.onAdapterOn();
    const options = { withServices: handlers.withServices };
    const scan = handlers.restart ? central.stopScan().then(() => (live ? central.startScan(options) : false)) : central.startScan(options);
    void scan.then(
      (ok) => {
        // refused while another scan runs: that one's end ends this listener too
        if (ok || central.isScanning) started = true;
      },
      () => undefined,
    );
  });
  if (live) return end;
  end();
  return null;
}

import type { BleCentral, Unsubscribe } from '@/platform/ble/ble';

/**
 * One scan of a device store with its adapter listener. The listener lives only as long as
 * the scan: it ends when the scan this session started ends, or when the adapter goes off
 * (then `onAdapterOff` runs once), so toggling the adapter shows one dialog, not one per scan.
 * Returns the session's end, or null when it already ended while starting.
 */
export function startScanSession(
  central: BleCentral,
  handlers: { onAdapterOn: () => void; onAdapterOff: () => void; onEnd: (end: Unsubscribe) => void; withServices?: string[] },
): Unsubscribe | null {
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
      end();
      handlers.onAdapterOff();
      return;
    }
    handlers.onAdapterOn();
    void central.startScan({ withServices: handlers.withServices }).then((ok) => {
      // refused while another scan runs: that one's end ends this listener too
      if (ok || central.isScanning) started = true;
    });
  });
  if (live) return end;
  end();
  return null;
}

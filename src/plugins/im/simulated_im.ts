import { PlatformException, SimulatedNativeSide } from '@/platform/channels/channels';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { IM_CHANNEL } from './method_channel_flutter_im';

/** What the simulated IM service has been asked. */
export interface SimulatedImLog {
  calls: { method: string; args: Record<string, unknown> }[];
  user: { phone: unknown; name: unknown } | null;
}

/**
 * The IM service's native side for the browser: it signs in, and "opens" the chat by
 * sending the app to the background and back, as the native chat screen would.
 */
export function registerSimulatedIm(side: SimulatedNativeSide, options: { openMs?: number; coverMs?: number } = {}): SimulatedImLog {
  const log: SimulatedImLog = { calls: [], user: null };
  // A chat screen takes a moment to come up, and stays a moment.
  const openMs = options.openMs ?? 400;
  const coverMs = options.coverMs ?? 300;
  side.register(IM_CHANNEL, (method, raw) => {
    const args = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    log.calls.push({ method, args });
    switch (method) {
      case 'login':
        log.user = { phone: args.phone ?? null, name: args.name ?? null };
        return 'ok';
      case 'openIm':
        if (!log.user) throw new PlatformException('not-logged-in', 'IM user is not signed in');
        setTimeout(() => {
          AppLifecycle.emitPause();
          setTimeout(() => AppLifecycle.emitResume(), coverMs);
        }, openMs);
        return null;
      default:
        throw new PlatformException('notImplemented', `method ${method} is not implemented`);
    }
  });
  return log;
}

let installed: SimulatedImLog | null = null;

/** Where no phone bridge is in use (browser, demo), the simulated IM side answers. */
export function installSimulatedImIfNeeded(bridge: unknown): SimulatedImLog | null {
  if (installed || !(bridge instanceof SimulatedNativeSide)) return installed;
  installed = registerSimulatedIm(bridge);
  return installed;
}

/** What the installed simulation has been asked (the demo build's tests read it). */
export const simulatedImLog = (): SimulatedImLog | null => installed;

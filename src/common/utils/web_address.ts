const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether an in-app web page may load the address: https only (the demo build also takes
 * plain http on loopback, where its web host runs). javascript:, data:, file: and the like
 * never load.
 */
export function isLoadableAddress(address: string, allowLoopbackHttp: boolean): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return allowLoopbackHttp && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** Host names that always mean this machine: "localhost" and its subdomains, 127/8, ::1. */
function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^127(\.\d{1,3}){3}$/.test(host)) return true;
  return host === '[::1]' || host === '[::ffff:7f00:1]' || /^\[::ffff:127(\.\d{1,3}){3}\]$/.test(host);
}

/**
 * Whether the address reaches the given origin: the same scheme and port on the same host,
 * or on any name of the loopback when the origin is on it. A page of the app's own origin in
 * a frame with scripts and same-origin rights reads the session and lifts its own sandbox.
 */
export function resolvesToOrigin(address: string, origin: string): boolean {
  let url: URL;
  let own: URL;
  try {
    url = new URL(address);
    own = new URL(origin);
  } catch {
    return false;
  }
  if (own.origin === 'null' || url.protocol !== own.protocol || url.port !== own.port) return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  const ownHost = own.hostname.toLowerCase().replace(/\.$/, '');
  return host === ownHost || (isLoopbackHost(host) && isLoopbackHost(ownHost));
}

/** The navigation filter: a plain prefix test on the full address; "" refuses nothing. */
export function isBlockedAddress(address: string, blocked: string): boolean {
  return blocked !== '' && address.startsWith(blocked);
}

/** The origin of an address ("scheme://host:port"), or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

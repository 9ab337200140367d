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

/**
 * The bridge between the app and the service's framed web pages. A framed page cannot be
 * handed channel objects, so it posts `{ channel, message }` to its parent window, one text
 * message per post. The demo server's pages post the same shape; this module has no imports
 * so that the demo server can use it too.
 */
export interface WebBridgeMessage {
  channel: string;
  message: string;
}

/** The channels of the general web page, in the order they are offered. */
export const WebChannels = {
  handleTitle: 'handleTitle',
  keyboardDismiss: 'KeyboardDismiss',
  conclusion: 'ConclusionStrategy2',
  errorMsgBackUp: 'errorMsgBackUp',
} as const;

/** The posted data as a bridge message, or null when it has another shape. */
export function readBridgeMessage(data: unknown): WebBridgeMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}

/** What a framed page posts: `window.parent.postMessage(bridgeMessage(...), '*')`. */
export function bridgeMessage(channel: string, message: string): WebBridgeMessage {
  return { channel, message };
}

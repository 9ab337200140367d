/*
 * Drives the phone bridge over an in-memory plug-in, with no native side. Sends reach the fake's
 * `invoke`, which echoes one channel and replies null on others. Calls towards the app are pushed
 * through the listener the bridge registered, and its answers collect in `replies`. The bridge
 * answers asynchronously, so a test awaits `replied` before comparing.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorNativeBridge, fromBase64, toBase64 } from './capacitor_bridge';

type Call = { callId: string; channel: string; message: string | null };

function fakePlugin() {
  let listener: ((call: Call) => void) | null = null;
  const replies: { callId: string; reply: string | null }[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  const handled: Record<string, boolean> = {};
  const plugin = {
    invoke: ({ channel, message }: { channel: string; message: string | null }) =>
      Promise.resolve({ reply: channel === 'echo' ? message : null }),
    reply: (r: { callId: string; reply: string | null }) => {
      replies.push(r);
      // Met waiters stay in the list; resolving their promise again has no effect.
      for (const w of waiting.filter((w) => replies.length >= w.count)) w.resolve();
      return Promise.resolve();
    },
    setHandled: ({ channel, handled: h }: { channel: string; handled: boolean }) => {
      handled[channel] = h;
      return Promise.resolve();
    },
    addListener: (_: 'call', l: (call: Call) => void) => {
      listener = l;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  /** Resolves once `count` replies have gone to the native side. */
  const replied = (count: number) => new Promise<void>((resolve) => (replies.length >= count ? resolve() : waiting.push({ count, resolve })));
  // `call` does nothing until a listener exists, and the bridge adds one at its first
  // `setMessageHandler`, so handlers have to be set first.
  return { plugin, replies, replied, handled, call: (c: Call) => listener?.(c) };
}

describe('the phone bridge', () => {
  // Rows are wrapped twice because `it.each` spreads an array row into arguments; `[[0, 255, 7]]`
  // arrives as the single array `raw`.
  it.each([[[]], [[0, 255, 7]], [Array.from({ length: 70000 }, (_, i) => i % 256)]])('carries bytes as base64 unchanged (%#)', (raw) => {
    expect(Array.from(fromBase64(toBase64(Uint8Array.from(raw)))!)).toEqual(raw);
  });

  it('sends messages and passes a missing native handler on as a null reply', async () => {
    const fake = fakePlugin();
    const bridge = new CapacitorNativeBridge(fake.plugin);
    expect(Array.from((await bridge.send('echo', Uint8Array.from([1, 2])))!)).toEqual([1, 2]);
    expect(await bridge.send('none', Uint8Array.from([1]))).toBeNull();
  });

  it('answers the native side on handled channels, null elsewhere or on failure', async () => {
    const fake = fakePlugin();
    const bridge = new CapacitorNativeBridge(fake.plugin);
    bridge.setMessageHandler('cb', (m) => Uint8Array.from([...(m ?? []), 9]));
    bridge.setMessageHandler('bad', () => {
      throw new Error('boom');
    });
    fake.call({ callId: '1', channel: 'cb', message: toBase64(Uint8Array.from([4])) });
    fake.call({ callId: '2', channel: 'other', message: null });
    fake.call({ callId: '3', channel: 'bad', message: null });
    await fake.replied(3);
    // Sorted because replies do not follow call order: call 1 awaits its handler's result, while 2
    // has no handler and 3 throws at once, so both reply before it.
    expect([...fake.replies].sort((a, b) => a.callId.localeCompare(b.callId))).toEqual([
      { callId: '1', reply: toBase64(Uint8Array.from([4, 9])) },
      { callId: '2', reply: null },
      { callId: '3', reply: null },
    ]);
    // A throwing handler leaves its channel handled, and a call on `other` does not register that
    // channel.
    expect(fake.handled).toEqual({ cb: true, bad: true });
  });
});

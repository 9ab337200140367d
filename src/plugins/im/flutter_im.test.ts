/*
 * Runs the chat plug-in from its public class through the method channel to a simulated native
 * side, whose log shows what arrived. The bridge is global, so each test that sends calls installs
 * its own simulated side first and the original is put back afterwards. The last test covers the
 * check on replacement platform implementations instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelBridge, SimulatedNativeSide } from '@/platform/channels/channels';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { FlutterIm } from './flutter_im';
import { FlutterImPlatform } from './flutter_im_platform';
import { MethodChannelFlutterIm } from './method_channel_flutter_im';
import { registerSimulatedIm } from './simulated_im';

/**
 * Taken before a test swaps the bridge, so that afterEach can restore it.
 */
const original = ChannelBridge.instance;

/**
 * Each call starts with an empty log and nobody signed in. The short delays are what the timer
 * test counts on: 5 ms until the chat opens, then 10 ms until it closes.
 */
function simulated() {
  const side = new SimulatedNativeSide();
  ChannelBridge.use(side);
  return registerSimulatedIm(side, { openMs: 5, coverMs: 10 });
}

describe('IM channel', () => {
  afterEach(() => {
    ChannelBridge.use(original);
    vi.useRealTimers();
  });

  it('sends the two methods with their argument maps', async () => {
    const log = simulated();
    const im = new FlutterIm();
    await im.loginIm('13800000000', '王', null);
    await im.openIm('https://a/x.png');
    await im.openImWithMessage('https://a/x.png', '吸气肌锻炼结果解读');
    await im.openImWithMessage(null, '');
    expect(log.calls).toEqual([
      { method: 'login', args: { phone: '13800000000', name: '王', headUrl: null } },
      { method: 'openIm', args: { headUrl: 'https://a/x.png' } },
      { method: 'openIm', args: { headUrl: 'https://a/x.png', firstMessage: '吸气肌锻炼结果解读' } },
      { method: 'openIm', args: { headUrl: null, firstMessage: null } },
    ]);
    // toEqual treats a key holding undefined like a missing one, so the absence of firstMessage
    // needs its own check.
    expect('firstMessage' in log.calls[1]!.args).toBe(false);
  });

  it('lets native errors through to the caller', async () => {
    // Nothing is registered on this side, so the channel finds no handler to answer.
    ChannelBridge.use(new SimulatedNativeSide());
    await expect(new FlutterIm().openIm(null)).rejects.toThrow(/Unable to establish connection/);
    // Now a handler answers, but it has no user yet and throws its own error.
    simulated();
    await expect(new FlutterIm().openIm(null)).rejects.toThrow(/not signed in/);
  });

  it('the simulated chat covers the app for a moment', async () => {
    vi.useFakeTimers();
    simulated();
    const events: string[] = [];
    const offPause = AppLifecycle.onPause(() => events.push('pause'));
    const offResume = AppLifecycle.onResume(() => events.push('resume'));
    await new FlutterIm().loginIm('1', 'n', null);
    await new FlutterIm().openIm(null);
    // openIm has already resolved here; the pause comes later, from a timer.
    expect(events).toEqual([]);
    vi.advanceTimersByTime(5);
    expect(events).toEqual(['pause']);
    vi.advanceTimersByTime(10);
    expect(events).toEqual(['pause', 'resume']);
    offPause();
    offResume();
  });

  it('accepts only implementations that extend the platform interface', () => {
    const lookAlike = { loginIm: vi.fn(), openIm: vi.fn(), openImWithMessage: vi.fn() } as unknown as FlutterImPlatform;
    // The object has all three methods but not the class in its prototype chain, so the setter's
    // instanceof check throws.
    expect(() => (FlutterImPlatform.instance = lookAlike)).toThrow();
    const real = new MethodChannelFlutterIm();
    FlutterImPlatform.instance = real;
    expect(FlutterImPlatform.instance).toBe(real);
  });
});

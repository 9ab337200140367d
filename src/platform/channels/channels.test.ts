/*
 * Checks how replies of the native side turn into values or errors, and how calls travel both ways
 * over an in-process bridge. The first two groups hand decoded replies straight to the list-style
 * and map-style readers. The later groups install a fresh simulated side, register handlers and
 * send encoded messages through it. The bridge is shared module state, so a test that uses it must
 * call useSide before it registers a handler or makes a call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '@/shared/format_error';
import { ChannelBridge, MethodChannel, PlatformException, SimulatedNativeSide } from './channels';
import { StandardMessageCodec } from './codec';
import { HostApi, apiChannelName, readListReply, readMapReply, setUpCallbackApi } from './message_api';

const codec = new StandardMessageCodec();
let side: SimulatedNativeSide;
/**
 * `side` and the bridge in use must be the same object, or handlers registered on `side` would not
 * see the app's calls.
 */
const useSide = () => {
  side = new SimulatedNativeSide();
  ChannelBridge.use(side);
};
// Replaces the bridge so that handlers left by one test cannot answer calls in the next.
afterEach(() => ChannelBridge.use(new SimulatedNativeSide()));

/**
 * Gives back undefined when nothing is thrown, so a call that wrongly succeeds fails the assertion
 * made on the result.
 */
const failure = (fn: () => unknown) => {
  try {
    fn();
  } catch (error) {
    return error;
  }
  return undefined;
};

describe('list-style replies', () => {
  // The length decides: no element or one element is success, and [] and [null] both give null.
  it.each([
    ['an empty list', [], null],
    ['one element', [5], 5],
    ['one null element', [null], null],
  ])('%s completes the call', (_, reply, value) => {
    expect(readListReply('c', reply)).toEqual(value);
  });

  // Two or three elements mean failure; when the third is absent, the details are null.
  it.each([
    ['[code, message, details]', ['E_BUSY', 'busy', { retry: 1 }], { code: 'E_BUSY', message: 'busy', details: { retry: 1 } }],
    ['[code, null]', ['E_X', null], { code: 'E_X', message: null, details: null }],
    ['[code, null, details]', ['E_X', null, [7]], { code: 'E_X', message: null, details: [7] }],
  ])('%s fails with exactly those values', (_, reply, expected) => {
    const error = failure(() => readListReply('c', reply)) as PlatformException;
    expect(error).toBeInstanceOf(PlatformException);
    // A null message has to stay null here, which is why PlatformException stores it itself
    // instead of relying on the text kept by Error.
    expect({ code: error.code, message: error.message, details: error.details }).toEqual(expected);
  });

  it('a null reply is a channel error', () => {
    const error = failure(() => readListReply('c', null)) as PlatformException;
    expect([error.code, error.message]).toEqual(['channel-error', 'Unable to establish connection on channel.']);
  });

  // [3, 'msg'] has the length of an error reply but no usable code, so it must raise a FormatError
  // rather than a PlatformException.
  it.each([
    ['a map', { a: 1 }],
    ['an error without a text code', [3, 'msg']],
    ['an error whose message is not a text', ['E', 3]],
  ])('refuses %s as malformed', (_, reply) => {
    expect(failure(() => readListReply('c', reply))).toBeInstanceOf(FormatError);
  });
});

describe('map-style replies', () => {
  // An "error" key alone does not mean failure: with a null entry the result 'x' still counts.
  it.each([
    ['an empty map', {}, null],
    ['a result', { result: 3 }, 3],
    ['a null error entry', { error: null, result: 'x' }, 'x'],
  ])('%s is success', (_, reply, value) => {
    expect(readMapReply('c', reply)).toEqual(value);
  });

  it.each([
    [{ code: 'E1', message: 'no band', details: [1] }, ['E1', 'no band', [1]]],
    [{ code: 'E1', message: null, details: [1] }, ['E1', null, [1]]],
  ])('an "error" entry %j fails with its code, message and details', (entry, expected) => {
    const error = failure(() => readMapReply('c', { error: entry })) as PlatformException;
    expect([error.code, error.message, error.details]).toEqual(expected);
  });

  it.each([
    ['a list', []],
    ['an error that is not a map', { error: 'boom' }],
    ['an error without a code', { error: { message: 'm' } }],
  ])('refuses %s as malformed', (_, reply) => {
    expect(failure(() => readMapReply('c', reply))).toBeInstanceOf(FormatError);
  });

  it('no reply is a channel error', () => {
    expect((failure(() => readMapReply('c', undefined)) as PlatformException).code).toBe('channel-error');
  });
});

describe('host APIs over the bridge', () => {
  it('sends the argument list on the method channel and fails without a native handler', async () => {
    useSide();
    const seen: unknown[] = [];
    side.setNativeHandler(apiChannelName('Api', 'ping'), (bytes) => {
      seen.push(codec.decodeMessage(bytes));
      // An empty list is a success reply without a value, so both calls to 'ping' resolve to null.
      return codec.encodeMessage([]);
    });
    const api = new HostApi('Api', codec, 'list');
    await expect(api.call('ping', [1, 'a'])).resolves.toBeNull();
    await expect(api.call('ping')).resolves.toBeNull();
    // A call without arguments reaches the handler as null, not as an empty list.
    expect(seen).toEqual([[1, 'a'], null]);
    // Nothing is registered for 'other', so the simulated side replies null, and that is reported
    // as a channel error.
    await expect(api.call('other')).rejects.toMatchObject({ code: 'channel-error' });
  });

  it('answers callbacks, sending a failing handler\'s error back', async () => {
    useSide();
    const got: unknown[] = [];
    // onX returns 1 from push, yet the expected reply is an empty list, so that value does not
    // travel back.
    setUpCallbackApi('Cb', codec, 'list', { onX: (args) => got.push(args), onBad: () => { throw new PlatformException('bad', 'nope'); } }, ['onX', 'onBad']);
    const reply = await side.sendToApp(apiChannelName('Cb', 'onX'), codec.encodeMessage([7]));
    expect(codec.decodeMessage(reply)).toEqual([]);
    expect(got).toEqual([[7]]);
    const bad = await side.sendToApp(apiChannelName('Cb', 'onBad'), codec.encodeMessage([]));
    // The exception was created without details, and they arrive as null.
    expect(codec.decodeMessage(bad)).toEqual(['bad', 'nope', null]);
    setUpCallbackApi('Cb', codec, 'list', null, ['onX', 'onBad']);
    expect(side.hasAppHandler(apiChannelName('Cb', 'onX'))).toBe(false);
  });
});

describe('method channels', () => {
  it('carry calls to a registered method handler and its errors back', async () => {
    useSide();
    side.register('im', (method, args) => {
      // The throw is caught by the wrapper that `register` puts around the handler, encoded as an
      // error envelope, and rebuilt as a new PlatformException in invokeMethod.
      if (method === 'fail') throw new PlatformException('not-logged-in', 'IM user is not signed in', { n: 1 });
      return { method, args };
    });
    const channel = new MethodChannel('im');
    await expect(channel.invokeMethod('login', { phone: '138' })).resolves.toEqual({ method: 'login', args: { phone: '138' } });
    await expect(channel.invokeMethod('fail')).rejects.toMatchObject({ code: 'not-logged-in', message: 'IM user is not signed in', details: { n: 1 } });
    await expect(new MethodChannel('none').invokeMethod('x')).rejects.toMatchObject({ code: 'channel-error' });
  });

  it('let the native side call the app', async () => {
    useSide();
    new MethodChannel('loc').setMethodCallHandler((method, args) => `${method}:${String(args)}`);
    await expect(side.callApp('loc', 'check', 2)).resolves.toBe('check:2');
    // Unlike invokeMethod, which rejects when the channel has no handler, callApp resolves to
    // null.
    await expect(side.callApp('nobody', 'x', null)).resolves.toBeNull();
  });
});

import { FormatError } from '@/shared/format_error';
import { Logger } from '@/shared/logger';
import { BasicMessageChannel, PlatformException } from './channels';
import type { StandardMessageCodec } from './codec';

/**
 * Plug-in APIs over message channels: one channel per method, named by a prefix, the API
 * name and the method name. Two reply styles are in use: a list ([] or [result] on
 * success, [code, message, details] on failure) and a map ({"result"} or {"error"}).
 */
export const CHANNEL_PREFIX = 'app.tavio.plugins';

export function apiChannelName(api: string, method: string): string {
  return `${CHANNEL_PREFIX}.${api}.${method}`;
}

export type ReplyStyle = 'list' | 'map';

export const connectionError = () => new PlatformException('channel-error', 'Unable to establish connection on channel.');

const malformed = (channel: string, path: PropertyKey[], message: string) => new FormatError(`reply on ${channel}`, [{ path, message }]);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);

/** The value of a list-style reply, or its failure. */
export function readListReply(channel: string, reply: unknown): unknown {
  if (reply === null || reply === undefined) throw connectionError();
  if (!Array.isArray(reply)) throw malformed(channel, [], 'expected a list');
  if (reply.length > 1) {
    const [code, message, details] = reply as unknown[];
    if (typeof code !== 'string') throw malformed(channel, [0], 'expected a text code');
    if (message !== null && message !== undefined && typeof message !== 'string') throw malformed(channel, [1], 'expected a text');
    throw new PlatformException(code, (message as string | null | undefined) ?? null, details ?? null);
  }
  return reply[0] ?? null;
}

/** The "result" of a map-style reply, or the failure of its "error" entry. */
export function readMapReply(channel: string, reply: unknown): unknown {
  if (reply === null || reply === undefined) throw connectionError();
  if (!isObject(reply)) throw malformed(channel, [], 'expected a map');
  const error = reply.error;
  if (error !== null && error !== undefined) {
    if (!isObject(error)) throw malformed(channel, ['error'], 'expected a map');
    const { code, message, details } = error;
    if (typeof code !== 'string') throw malformed(channel, ['error', 'code'], 'expected a text');
    if (message !== null && message !== undefined && typeof message !== 'string') throw malformed(channel, ['error', 'message'], 'expected a text');
    throw new PlatformException(code, message ?? null, details ?? null);
  }
  return reply.result ?? null;
}

export function errorParts(error: unknown): { code: string; message: string | null; details: unknown } {
  if (error instanceof PlatformException) return { code: error.code, message: error.message, details: error.details ?? null };
  if (error instanceof Error) return { code: error.name, message: error.message, details: null };
  return { code: 'error', message: String(error), details: null };
}

export function wrapResult(style: ReplyStyle, value?: unknown): unknown {
  if (style === 'list') return value === undefined ? [] : [value];
  return value === undefined ? {} : { result: value };
}

export function wrapError(style: ReplyStyle, error: unknown): unknown {
  const { code, message, details } = errorParts(error);
  return style === 'list' ? [code, message, details] : { error: { code, message, details } };
}

/** The application's side of a host API: each call goes out on its method's channel. */
export class HostApi {
  private readonly channels = new Map<string, BasicMessageChannel>();

  constructor(
    readonly api: string,
    readonly codec: StandardMessageCodec,
    readonly style: ReplyStyle,
  ) {}

  private channel(method: string): BasicMessageChannel {
    let c = this.channels.get(method);
    if (!c) {
      c = new BasicMessageChannel(apiChannelName(this.api, method), this.codec);
      this.channels.set(method, c);
    }
    return c;
  }

  /** Sends the argument list (null for none) and reads the reply by the API's rules. */
  async call(method: string, args: readonly unknown[] | null = null): Promise<unknown> {
    const c = this.channel(method);
    const reply = await c.send(args);
    return this.style === 'list' ? readListReply(c.name, reply) : readMapReply(c.name, reply);
  }
}

export type CallbackHandler = (args: readonly unknown[] | null) => void;

/**
 * Registers (or, with null, removes) the handlers of a callback API. A handler that throws
 * (wrong argument kinds, no callback installed) gets its error logged and sent back.
 */
export function setUpCallbackApi(
  api: string,
  codec: StandardMessageCodec,
  style: ReplyStyle,
  handlers: Readonly<Record<string, CallbackHandler>> | null,
  methods: readonly string[],
): void {
  for (const method of methods) {
    const channel = new BasicMessageChannel(apiChannelName(api, method), codec);
    const handler = handlers?.[method];
    if (!handler) {
      channel.setMessageHandler(null);
      continue;
    }
    channel.setMessageHandler((message) => {
      try {
        if (message !== null && !Array.isArray(message)) throw malformed(channel.name, [], 'expected an argument list');
        handler(message);
        return style === 'list' ? wrapResult(style) : null;
      } catch (error) {
        Logger.error(`${api}.${method} failed`, error);
        return wrapError(style, error);
      }
    });
  }
}

/** Argument checks of callback handlers: a wrong kind fails the handler. */
export const Arg = {
  int(args: readonly unknown[] | null, i: number, where: string): number {
    const v = args?.[i];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(where, [{ path: [i], message: 'expected an integer' }]);
    return v;
  },
  text(args: readonly unknown[] | null, i: number, where: string): string {
    const v = args?.[i];
    if (typeof v !== 'string') throw new FormatError(where, [{ path: [i], message: 'expected a text' }]);
    return v;
  },
  nullableText(args: readonly unknown[] | null, i: number, where: string): string | null {
    const v = args?.[i] ?? null;
    if (v !== null && typeof v !== 'string') throw new FormatError(where, [{ path: [i], message: 'expected a text' }]);
    return v;
  },
  map(args: readonly unknown[] | null, i: number, where: string): Record<string, unknown> {
    const v = args?.[i];
    if (!isObject(v)) throw new FormatError(where, [{ path: [i], message: 'expected a map' }]);
    return v;
  },
  list<T>(args: readonly unknown[] | null, i: number, where: string, isItem: (v: unknown) => v is T): T[] {
    const v = args?.[i];
    if (!Array.isArray(v)) throw new FormatError(where, [{ path: [i], message: 'expected a list' }]);
    for (let k = 0; k < v.length; k++) if (!isItem(v[k])) throw new FormatError(where, [{ path: [i, k], message: 'unexpected element' }]);
    return v as T[];
  },
};

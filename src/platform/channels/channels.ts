/**
 * Message channels to the native side of our own plug-ins (IM, wristband, oximeter,
 * location settings). A bridge carries encoded messages per channel name; on a phone it is
 * the Capacitor plug-in "NativeChannels", here an in-process simulated native side.
 */
import { Capacitor } from '@capacitor/core';
import { Logger } from '@/shared/logger';
import { StandardMessageCodec, StandardMethodCodec } from './codec';
import { CapacitorNativeBridge } from './capacitor_bridge';

// Error whose message may be null: the native side's message is kept as sent.
const NativeError = Error as unknown as new (message?: string) => Omit<Error, 'message'>;

/** An error reply of the native side; `message` is null when it sent none. */
export class PlatformException extends NativeError {
  override readonly name = 'PlatformException';
  readonly message: string | null;
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? undefined);
    this.message = message ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export type Bytes = Uint8Array | null;
/** Answers one encoded message; a null reply means "nobody handled it". */
export type MessageHandler = (message: Bytes) => Promise<Bytes> | Bytes;
export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** Carries encoded messages between the app and a native side. */
export interface NativeBridge {
  /** Sends a message to the native side; resolves with its reply (null: no native handler). */
  send(channel: string, message: Bytes): Promise<Bytes>;
  /** Messages of the native side on this channel (calls back into the app). */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

const methodCodec = new StandardMethodCodec();

/** Wraps a method-call handler as a message handler with the standard envelopes. */
export function methodMessageHandler(handler: MethodHandler, codec: StandardMethodCodec = methodCodec): MessageHandler {
  return async (message) => {
    const call = codec.decodeMethodCall(message);
    try {
      return codec.encodeSuccessEnvelope(await handler(call.method, call.args));
    } catch (error) {
      if (error instanceof PlatformException) return codec.encodeErrorEnvelope(error.code, error.message, error.details ?? null);
      const e = error instanceof Error ? error : new Error(String(error));
      return codec.encodeErrorEnvelope('error', e.message, null);
    }
  };
}

/** An in-process native side: plug-in simulations register their channels on it. */
export class SimulatedNativeSide implements NativeBridge {
  private readonly native = new Map<string, MessageHandler>();
  private readonly app = new Map<string, MessageHandler>();

  /** Registers the native implementation of a method channel. */
  register(channel: string, handler: MethodHandler): void {
    this.native.set(channel, methodMessageHandler(handler));
  }

  /** Registers (or, with null, removes) the native handler of a message channel. */
  setNativeHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.native.set(channel, handler);
    else this.native.delete(channel);
  }

  async send(channel: string, message: Bytes): Promise<Bytes> {
    const handler = this.native.get(channel);
    // a message hop: the native side answers on a later turn
    await Promise.resolve();
    if (!handler) return null;
    return handler(message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.app.set(channel, handler);
    else this.app.delete(channel);
  }

  hasAppHandler(channel: string): boolean {
    return this.app.has(channel);
  }

  /** The native side sends a message to the app; null when the app handles nothing there. */
  async sendToApp(channel: string, message: Bytes): Promise<Bytes> {
    const handler = this.app.get(channel);
    if (!handler) return null;
    return handler(message);
  }

  /** The native side calls a method of the app on a method channel. */
  async callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const reply = await this.sendToApp(channel, methodCodec.encodeMethodCall(method, args ?? null));
    if (reply === null) return null;
    const envelope = methodCodec.decodeEnvelope(reply);
    if (!envelope.ok) throw new PlatformException(envelope.code, envelope.message, envelope.details);
    return envelope.result;
  }
}

const simulated = () => import.meta.env.VITE_DEMO === 'true' || !Capacitor.isNativePlatform();

let bridge: NativeBridge | null = null;

export const ChannelBridge = {
  /** The phone's bridge on a phone; the simulated native side in the browser, the demo and tests. */
  get instance(): NativeBridge {
    bridge ??= simulated() ? new SimulatedNativeSide() : new CapacitorNativeBridge();
    return bridge;
  },
  /** The simulated side behind `instance`, when it is one. */
  get simulation(): SimulatedNativeSide | null {
    const b = ChannelBridge.instance;
    return b instanceof SimulatedNativeSide ? b : null;
  },
  use(next: NativeBridge): void {
    bridge = next;
  },
};

/** A channel of single messages in one codec; sends go through the bridge in use at call time. */
export class BasicMessageChannel {
  constructor(
    readonly name: string,
    readonly codec: StandardMessageCodec = new StandardMessageCodec(),
  ) {}

  /** The decoded reply; null when no native handler answered. */
  async send(message: unknown): Promise<unknown> {
    const reply = await ChannelBridge.instance.send(this.name, this.codec.encodeMessage(message));
    return this.codec.decodeMessage(reply);
  }

  /** A handler that throws gets its error logged and a null reply. */
  setMessageHandler(handler: ((message: unknown) => Promise<unknown> | unknown) | null): void {
    if (!handler) {
      ChannelBridge.instance.setMessageHandler(this.name, null);
      return;
    }
    ChannelBridge.instance.setMessageHandler(this.name, async (bytes) => {
      try {
        return this.codec.encodeMessage(await handler(this.codec.decodeMessage(bytes)));
      } catch (error) {
        Logger.error(`message on ${this.name} failed`, error);
        return null;
      }
    });
  }
}

/** One named method channel; calls go through the bridge in use at call time. */
export class MethodChannel {
  private readonly codec: StandardMethodCodec;

  constructor(
    readonly name: string,
    codec?: StandardMethodCodec,
  ) {
    this.codec = codec ?? methodCodec;
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const reply = await ChannelBridge.instance.send(this.name, this.codec.encodeMethodCall(method, args ?? null));
    if (reply === null) throw new PlatformException('channel-error', `Unable to establish connection on channel: "${this.name}".`);
    const envelope = this.codec.decodeEnvelope(reply);
    if (!envelope.ok) throw new PlatformException(envelope.code, envelope.message, envelope.details);
    return (envelope.result ?? null) as T | null;
  }

  setMethodCallHandler(handler: MethodHandler | null): void {
    ChannelBridge.instance.setMessageHandler(this.name, handler ? methodMessageHandler(handler, this.codec) : null);
  }
}

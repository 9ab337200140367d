/**
 * Message channels to the native side of our own plug-ins (IM, wristband, oximeter,
 * location settings). Contract; the plug-in step adds the codec with record tags, the
 * Capacitor bridge for phones and the error-reply rules.
 */

/** An error reply of the native side. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

export type MethodHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

/** Carries calls between the app and a native side (a phone bridge, or a simulation here). */
export interface NativeBridge {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** The native side calls back into the app on this channel. */
  setAppHandler(channel: string, handler: MethodHandler | null): void;
}

/** An in-process native side: plug-in simulations register their channels on it. */
export class SimulatedNativeSide implements NativeBridge {
  private readonly native = new Map<string, MethodHandler>();
  private readonly app = new Map<string, MethodHandler>();

  /** Registers the native implementation of a channel. */
  register(channel: string, handler: MethodHandler): void {
    this.native.set(channel, handler);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.native.get(channel);
    if (!handler) throw new PlatformException('channel-error', `Unable to establish connection on channel: "${channel}".`);
    return handler(method, args);
  }

  setAppHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.app.set(channel, handler);
    else this.app.delete(channel);
  }

  /** The native side calls the app (callbacks of the plug-ins). */
  async callApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.app.get(channel);
    if (!handler) return null;
    return handler(method, args);
  }
}

let bridge: NativeBridge = new SimulatedNativeSide();

export const ChannelBridge = {
  get instance(): NativeBridge {
    return bridge;
  },
  use(next: NativeBridge): void {
    bridge = next;
  },
};

/** One named channel; calls go through the bridge in use at call time. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const result = await ChannelBridge.instance.invoke(this.name, method, args ?? null);
    return (result ?? null) as T | null;
  }

  setMethodCallHandler(handler: MethodHandler | null): void {
    ChannelBridge.instance.setAppHandler(this.name, handler);
  }
}

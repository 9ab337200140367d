import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Logger } from '@/shared/logger';
import { base64ToBytes, bytesToBase64 } from '@/shared/base64';
import type { Bytes, MessageHandler, NativeBridge } from './channels';
import { corrupted } from './codec';

/** A message of the native side for the app; the app answers with `reply(callId, ...)`. */
interface NativeCall {
  callId: string;
  channel: string;
  /** Base64 of the encoded message; null for an empty message. */
  message: string | null;
}

/** Our own Capacitor plug-in that hosts the native sides of the service's plug-ins. */
interface NativeChannelsPlugin {
  invoke(options: { channel: string; message: string | null }): Promise<{ reply: string | null }>;
  reply(options: { callId: string; reply: string | null }): Promise<void>;
  /** Tells the native side which channels the app answers (others get a null reply there). */
  setHandled(options: { channel: string; handled: boolean }): Promise<void>;
  addListener(event: 'call', listener: (call: NativeCall) => void): Promise<PluginListenerHandle>;
}

const NativeChannels = registerPlugin<NativeChannelsPlugin>('NativeChannels');

export function toBase64(bytes: Bytes): string | null {
  return bytes === null ? null : bytesToBase64(bytes);
}

/** The bytes of a base64 text of the native side; anything else is a corrupt message. */
export function fromBase64(text: unknown): Bytes {
  if (text === null || text === undefined) return null;
  if (typeof text !== 'string') throw corrupted('message is not base64 text');
  try {
    return base64ToBytes(text);
  } catch {
    throw corrupted('message is not base64');
  }
}

/** The phone's bridge: messages cross Capacitor as base64 of the channel encoding. */
export class CapacitorNativeBridge implements NativeBridge {
  private readonly handlers = new Map<string, MessageHandler>();
  private listening: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: NativeChannelsPlugin = NativeChannels) {}

  async send(channel: string, message: Bytes): Promise<Bytes> {
    const { reply } = await this.plugin.invoke({ channel, message: toBase64(message) });
    return fromBase64(reply);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.listening ??= this.plugin.addListener('call', (call) => void this.answer(call));
    void this.plugin.setHandled({ channel, handled: handler !== null }).catch((e: unknown) => Logger.error('setHandled failed', e));
  }

  private async answer(call: NativeCall): Promise<void> {
    let reply: Bytes = null;
    const handler = this.handlers.get(call.channel);
    try {
      if (handler) reply = await handler(fromBase64(call.message));
    } catch (error) {
      Logger.error(`native call on ${call.channel} failed`, error);
    }
    await this.plugin.reply({ callId: call.callId, reply: toBase64(reply) }).catch((e: unknown) => Logger.error('reply failed', e));
  }
}

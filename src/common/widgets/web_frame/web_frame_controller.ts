import { action, makeObservable, observable } from 'mobx';
import { Logger } from '@/framework';
import { isLoadableAddress, resolvesToOrigin } from '@/common/utils/web_address';
import { bridgeMessage, readBridgeMessage } from '@/common/utils/web_bridge';

/** The parts of a posted message that decide whether it is taken. */
export interface PostedMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

export interface NavigationDelegate {
  /** 0 when a load begins, 100 at its load event: a browser reports nothing between. */
  onProgress?: (progress: number) => void;
  /** False refuses the navigation. */
  onNavigationRequest?: (url: string) => boolean;
}

export interface WebFrameOptions {
  /** The only origin whose messages reach the channels; null takes none. */
  trustedOrigin: string | null;
  /** The demo build's loopback web host is plain http. */
  allowLoopbackHttp: boolean;
  /** The app's own origin, which the frame never shows; unset: the window's. */
  appOrigin?: string;
}

/**
 * The controller of an in-app web page shown in a frame: what it loads, its message channels
 * and its navigation handlers. A message is taken only from the frame's own window and only
 * when that window shows a page of the trusted origin.
 */
export class WebFrameController {
  /** The address the frame shows; null: no frame (refused, or cleared on close). */
  src: string | null = null;
  private readonly channels = new Map<string, (message: string) => void>();
  private delegate: NavigationDelegate = {};
  private frameWindow: unknown = null;

  constructor(readonly options: WebFrameOptions) {
    makeObservable(this, { src: observable, loadRequest: action, clearCache: action });
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): void {
    this.channels.set(name, onMessage);
  }

  get channelNames(): string[] {
    return [...this.channels.keys()];
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** Loads the address unless the rules refuse it; a refused one leaves the page empty. */
  loadRequest(url: string): boolean {
    if (!isLoadableAddress(url, this.options.allowLoopbackHttp)) {
      Logger.log('web page: an address that is not https was not loaded');
      return false;
    }
    if (resolvesToOrigin(url, this.options.appOrigin ?? globalThis.location?.origin ?? '')) {
      Logger.log("web page: an address of the app's own origin was not loaded");
      return false;
    }
    if (this.delegate.onNavigationRequest?.(url) === false) {
      Logger.log('web page: a blocked address was not loaded');
      return false;
    }
    this.src = url;
    this.delegate.onProgress?.(0);
    return true;
  }

  /** The frame's window once it is in the page (null when it leaves). */
  attachFrame(frameWindow: unknown): void {
    this.frameWindow = frameWindow ?? null;
  }

  /** The frame's load event. */
  onFrameLoaded(): void {
    if (this.src !== null) this.delegate.onProgress?.(100);
  }

  /** A message posted to the app's window: dropped, without its content in the log, unless it is the trusted page's. */
  receive(event: PostedMessage): void {
    if (this.frameWindow === null || event.source !== this.frameWindow) return drop('not from the page frame');
    if (this.options.trustedOrigin === null || event.origin !== this.options.trustedOrigin) return drop(`from the foreign origin ${event.origin || '(none)'}`);
    const message = readBridgeMessage(event.data);
    if (!message) return drop('of another shape');
    const handler = this.channels.get(message.channel);
    if (!handler) return drop(`on the unknown channel ${message.channel.slice(0, 40)}`);
    handler(message.message);
  }

  /**
   * Hands a text to the page on a channel (`{ channel, message }`), addressed to the trusted
   * origin only: when the frame shows another page, the browser drops it. False when nothing
   * was posted (no frame, no trusted origin).
   */
  postMessage(channel: string, message: string): boolean {
    const target = this.frameWindow as { postMessage?: unknown } | null;
    if (this.src === null || this.options.trustedOrigin === null || typeof target?.postMessage !== 'function') return false;
    try {
      (target as Window).postMessage(bridgeMessage(channel, message), this.options.trustedOrigin);
      return true;
    } catch (error) {
      // a window that has gone away
      Logger.error('web page message not posted', error instanceof Error ? error.name : 'unknown');
      return false;
    }
  }

  /** A browser frame has no cache of its own to clear: the frame is removed. */
  clearCache(): void {
    this.src = null;
    this.frameWindow = null;
  }
}

function drop(why: string): void {
  Logger.log(`web page message dropped: ${why}`);
}

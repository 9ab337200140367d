/*
 * Turns each chat call into a method name and an argument map on the plug-in's channel, and
 * returns the native side's answer or error unchanged.
 */
import { MethodChannel } from '@/platform/channels/channels';
import { FlutterImPlatform } from './flutter_im_platform';

/** The channel of the IM plug-in (named after its package). */
export const IM_CHANNEL = 'flutter_im';

/** The platform implementation over the plug-in's method channel. */
export class MethodChannelFlutterIm extends FlutterImPlatform {
  readonly methodChannel = new MethodChannel(IM_CHANNEL);

  loginIm(phone: string | null, name: string | null, headUrl: string | null): Promise<string | null> {
    return this.methodChannel.invokeMethod<string>('login', { phone, name, headUrl });
  }

  openIm(headUrl: string | null): Promise<string | null> {
    return this.methodChannel.invokeMethod<string>('openIm', { headUrl });
  }

  /**
   * Uses the same native method as openIm; the firstMessage key, sent even when null, tells the
   * two apart.
   */
  openImWithMessage(headUrl: string | null, firstMessage: string | null): Promise<string | null> {
    return this.methodChannel.invokeMethod<string>('openIm', { headUrl, firstMessage });
  }
}

// Runs on import; the object itself is built at the first read of FlutterImPlatform.instance, if
// none was set before.
FlutterImPlatform.defaultFactory = () => new MethodChannelFlutterIm();

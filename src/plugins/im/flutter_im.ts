import { FlutterImPlatform } from './flutter_im_platform';
import './method_channel_flutter_im';

/** The customer-service chat. Errors of the native side are not caught here. */
export class FlutterIm {
  loginIm(phone: string | null, name: string | null, headUrl: string | null): Promise<string | null> {
    return FlutterImPlatform.instance.loginIm(phone, name, headUrl);
  }

  openIm(headUrl: string | null): Promise<string | null> {
    return FlutterImPlatform.instance.openIm(headUrl);
  }

  /** An empty first message is sent as absent. */
  openImWithMessage(headUrl: string | null, firstMessage: string | null): Promise<string | null> {
    return FlutterImPlatform.instance.openImWithMessage(headUrl, firstMessage ? firstMessage : null);
  }
}

import { runInAction } from 'mobx';
import { Controller } from '@/framework';
import { Loading } from '@/common/services/loading';
import { WebSettings } from '@/common/values/web_settings';
import type { RouteArguments } from '@/common/routers/route_types';
import { WebFrameController } from '@/common/widgets/web_frame/web_frame_controller';
import { WebVoidePageDartState } from './state';
import { WebVoidePageSlot } from './slot';

/** The media web view's options; every other option keeps the web view's default. */
export interface WebVoideOptions {
  /** Media starts by itself. */
  mediaPlaybackRequiresUserGesture: boolean;
  /** Navigation requests are offered to the app, which sets no rule for them. */
  useShouldOverrideUrlLoading: boolean;
  /** Android. */
  useHybridComposition: boolean;
  /** iOS: media plays inside the page, not full screen. */
  allowsInlineMediaPlayback: boolean;
}

/** The frame's feature list for the options. */
export function frameAllow(options: WebVoideOptions): string {
  const features = ['fullscreen', 'picture-in-picture'];
  if (!options.mediaPlaybackRequiresUserGesture) features.unshift('autoplay');
  return features.join('; ');
}

/** The media web page "/web_voide_view": articles and media pages, no channels. */
export class WebVoidePageController extends Controller {
  readonly state = new WebVoidePageDartState();
  readonly options: Readonly<WebVoideOptions> = Object.freeze({
    mediaPlaybackRequiresUserGesture: false,
    useShouldOverrideUrlLoading: true,
    useHybridComposition: true,
    allowsInlineMediaPlayback: true,
  });

  constructor(
    private readonly args: RouteArguments<'/web_voide_view'>,
    private readonly allowLoopbackHttp = WebSettings.allowLoopbackHttp,
  ) {
    super();
  }

  override onInit(): void {
    const { title, url } = this.args;
    runInAction(() => {
      this.state.title = title;
      this.state.url = url;
    });
    const web = new WebFrameController({ trustedOrigin: null, allowLoopbackHttp: this.allowLoopbackHttp });
    web.setNavigationDelegate({ onProgress: (p) => this.onProgressChanged(p) });
    web.loadRequest(url);
    this.onWebViewCreated(web);
  }

  onWebViewCreated(controller: WebFrameController): void {
    runInAction(() => (this.state.webViewController = controller));
  }

  onProgressChanged(progress: number): void {
    runInAction(() => (this.state.progressValue = progress));
    if (progress === 100) Loading.dismiss();
    else Loading.showProgress(progress, `${progress}%`);
  }

  override onClose(): void {
    this.state.webViewController?.clearCache();
    Loading.dismiss();
  }
}

WebVoidePageSlot.provide((args) => new WebVoidePageController(args));

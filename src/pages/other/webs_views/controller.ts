import { runInAction } from 'mobx';
import { Controller, Get, Logger, type RouteEntry } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { Loading } from '@/common/services/loading';
import { isBlockedAddress, originOf } from '@/common/utils/web_address';
import { WebChannels } from '@/common/utils/web_bridge';
import { ServerUrls } from '@/common/values/server';
import { WebSettings } from '@/common/values/web_settings';
import { toastInfo } from '@/common/widgets/toast';
import { WebFrameController } from '@/common/widgets/web_frame/web_frame_controller';
import { showResultDialog } from './result_dialog';
import { decodeJson, errorMessageText, questionnaireOutcome } from './questionnaire_outcome';
import { WebsViewsState } from './state';
import { WebsViewsSlot } from './slot';

/** Where the page's messages may come from, and what it refuses to load. */
export interface WebsViewsConfig {
  trustedOrigin: string | null;
  blockedUrl: string;
  allowLoopbackHttp: boolean;
}

function defaultConfig(): WebsViewsConfig {
  let trustedOrigin: string | null = null;
  try {
    trustedOrigin = originOf(ServerUrls.QUESTIONNAIRE_API_URL);
  } catch (error) {
    // a build without the web host takes no message at all
    Logger.error('questionnaire host is not set', error);
  }
  return { trustedOrigin, blockedUrl: WebSettings.blockedUrl, allowLoopbackHttp: WebSettings.allowLoopbackHttp };
}

/** The general web page: questionnaires and the service's other pages, with four channels. */
export class WebsViewsController extends Controller {
  readonly state = new WebsViewsState();
  private readonly args: RouteArguments<'/webs_views'>;
  private readonly config: WebsViewsConfig;
  /** The route this page is (on top while its view mounts and creates this controller). */
  private readonly route: RouteEntry | undefined = Get.current;
  /** A questionnaire result has arrived: leaving now still counts as answered. */
  private answered = false;

  constructor(args: RouteArguments<'/webs_views'>, config: WebsViewsConfig = defaultConfig()) {
    super();
    this.args = args;
    this.config = config;
  }

  override onInit(): void {
    const { title, url } = this.args;
    runInAction(() => {
      this.state.title = title;
      this.state.url = url;
    });
    if (this.route) this.route.resultOnBack = () => (this.answered ? true : undefined);
    this.setUpWebView();
  }

  override onClose(): void {
    this.state.webViewController?.clearCache();
    Loading.dismiss();
  }

  private setUpWebView(): void {
    const web = new WebFrameController({ trustedOrigin: this.config.trustedOrigin, allowLoopbackHttp: this.config.allowLoopbackHttp });
    web.addJavaScriptChannel(WebChannels.handleTitle, (m) => this.handleTitleJavascriptChannel(m));
    web.addJavaScriptChannel(WebChannels.keyboardDismiss, () => this.keyboardDismissJavascriptChannel());
    web.addJavaScriptChannel(WebChannels.conclusion, (m) => this.alertJavascriptChannel(m));
    web.addJavaScriptChannel(WebChannels.errorMsgBackUp, (m) => this.alertErrorJavascriptChannel(m));
    web.setNavigationDelegate({
      onProgress: (p) => this.onProgress(p),
      onNavigationRequest: (url) => !isBlockedAddress(url, this.config.blockedUrl),
    });
    // the address carries the session token: it is not logged
    web.loadRequest(this.state.url);
    runInAction(() => (this.state.webViewController = web));
  }

  onProgress(progress: number): void {
    Logger.log(`WebView is loading (progress : ${progress}%)`);
    runInAction(() => (this.state.progressValue = progress));
    if (progress === 100) Loading.dismiss();
    else Loading.showProgress(progress, `${progress}%`);
  }

  handleTitleJavascriptChannel(message: string): void {
    runInAction(() => (this.state.title = message));
  }

  /** Hides the soft keyboard: the frame (or whatever holds the focus) gives it up. */
  keyboardDismissJavascriptChannel(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  alertJavascriptChannel(message: string): void {
    if (message === '') return;
    const decoded = decodeJson(message);
    Logger.log('--------', decoded);
    const outcome = questionnaireOutcome(decoded);
    if (outcome.kind === 'ignore') return;
    this.answered = true;
    switch (outcome.kind) {
      case 'close':
        Get.back<'/webs_views'>(outcome.result);
        return;
      case 'dialog':
        this._showTextDialog(outcome.title, outcome.message);
        return;
      case 'resultsPage':
        Get.back<'/webs_views'>(true);
        void Get.toNamed('/scaleAssessment', { arguments: { resultModel: outcome.result } });
        return;
      case 'stay':
        return;
    }
  }

  alertErrorJavascriptChannel(message: string): void {
    if (message === '') return;
    const decoded = decodeJson(message);
    const text = errorMessageText(decoded);
    if (text === null) return;
    Logger.log('--------', text);
    toastInfo(text);
    this.leave();
  }

  /** "知道了" closes the dialog, then the page with true; a tap outside closes the dialog only. */
  _showTextDialog(title: string, message: string): void {
    showResultDialog(title, message, () => {
      Get.back();
      Get.back<'/webs_views'>(true);
    });
  }

  /** Closes with no result, even after an answer (the page ended itself with an error). */
  private leave(): void {
    this.answered = false;
    Get.back();
  }

  /** Copies the address (test builds only). */
  async copyUrl(): Promise<void> {
    const { ClipboardService } = await import('@/platform/clipboard/clipboard');
    await ClipboardService.instance.writeText(this.state.url);
  }
}

WebsViewsSlot.provide((args) => new WebsViewsController(args));

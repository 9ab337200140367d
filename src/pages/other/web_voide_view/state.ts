import { makeAutoObservable } from 'mobx';
import type { WebFrameController } from '@/common/widgets/web_frame/web_frame_controller';

/** State of the media web page. */
export class WebVoidePageDartState {
  title = '';
  url = '';
  /** 0 to 100. */
  progressValue = 0;
  /** None until the web view reports that it was created. */
  webViewController: WebFrameController | null = null;

  constructor() {
    makeAutoObservable<WebVoidePageDartState, 'webViewController'>(this, { webViewController: false });
  }
}

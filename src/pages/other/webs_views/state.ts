/*
 * Holds the values the general web page draws, which the controller changes inside runInAction.
 */
import { makeAutoObservable } from 'mobx';
import type { WebFrameController } from '@/common/widgets/web_frame/web_frame_controller';

/** State of the general web page. */
export class WebsViewsState {
  title = '';
  url = '';
  /** 0 to 100. */
  progressValue = 0;
  /**
   * Kept out of MobX tracking, so assigning it does not by itself redraw the page.
   */
  webViewController: WebFrameController | null = null;

  constructor() {
    makeAutoObservable<WebsViewsState, 'webViewController'>(this, { webViewController: false });
  }
}

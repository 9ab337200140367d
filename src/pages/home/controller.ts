import { runInAction } from 'mobx';
import { Controller } from '@/framework';
import { Global } from '@/global';
import { ConfigStore } from '@/common/store/config';
import { TabRefreshLock } from '@/common/utils/tab_refresh_lock';
import { Loading } from '@/common/utils/loading';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { NoticeAPI } from '@/common/apis/notice_api';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { HomeState } from './state';

/** Home tab: the course list and notices. */
export class HomeController extends Controller {
  readonly state = new HomeState();
  /** While it runs, a tab refresh only scrolls. */
  readonly refreshLock = new TabRefreshLock();
  private offPause: (() => void) | null = null;

  override onInit(): void {
    this.refreshLock.start();
    Global.bluetoothPrepare();
    // The IM calls leave "连接中..." up until the native chat screen covers the app.
    this.offPause = AppLifecycle.onPause(() => Loading.dismiss());
  }

  override async onReady(): Promise<void> {
    await ConfigStore.to.getNewVersion();
    await Promise.all([this.getMyNotice(), this.getProvisions()]);
  }

  override onClose(): void {
    this.refreshLock.cancel();
    this.offPause?.();
  }

  tabRefresh(): void {
    runInAction(() => this.state.scrollTopSignal++);
    this.refreshLock.refresh(() => this.getProvisions());
  }

  async getProvisions(): Promise<void> {
    const list = await ProvisionsAPI.provisions((cached) => runInAction(() => (this.state.provisions = cached)));
    runInAction(() => (this.state.provisions = list));
  }

  async getMyNotice(): Promise<void> {
    const reply = await NoticeAPI.getMyNotice({ locationPage: '' });
    if (reply.success === true) runInAction(() => (this.state.notices = reply.data ?? []));
  }
}

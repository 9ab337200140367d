import { runInAction } from 'mobx';
import { Global } from '@/global';
import { ConfigStore } from '@/common/store/config';
import { TabController } from '@/common/utils/tab_controller';
import { Loading } from '@/common/utils/loading';
import { ProvisionsAPI } from '@/common/apis/provisions_api';
import { NoticeAPI } from '@/common/apis/notice_api';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { HomeState } from './state';

/** Home tab: the course list and notices. */
export class HomeController extends TabController<HomeState> {
  readonly state = new HomeState();
  private offPause: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    Global.bluetoothPrepare();
    // The IM calls leave "连接中..." up until the native chat screen covers the app.
    this.offPause = AppLifecycle.onPause(() => Loading.dismiss());
  }

  override async onReady(): Promise<void> {
    // The notices and the courses need nothing from the version check: they go out with it.
    await Promise.all([ConfigStore.to.getNewVersion(), this.load(() => this.initialLoad())]);
  }

  /** The notices and the course list. */
  protected override initialLoad(): Promise<void> {
    return Promise.all([this.getMyNotice(), this.getProvisions()]).then(() => {});
  }

  override onClose(): void {
    super.onClose();
    this.offPause?.();
  }

  /** A refresh reloads the course list only. */
  protected tabLoad(): Promise<void> {
    return this.getProvisions();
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

import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import { isSuccess } from '@/common/models/json';
import { UserStore } from '@/common/store/user';
import { ConfigStore } from '@/common/store/config';
import { ConsultChat } from '@/common/services/consult_chat';
import { Loading } from '@/common/services/loading';
import { FlutterIm } from '@/plugins/im/flutter_im';
import { installSimulatedImIfNeeded } from '@/plugins/im/simulated_im';
import { ChannelBridge } from '@/platform/channels/channels';
import { Analytics, analyticsKeys } from '@/platform/analytics/analytics';
import { AudioSession, MUSIC_SESSION } from '@/platform/audio_session/audio_session';
import { ApplicationState } from './state';
import { TabPager } from './tab_pager';
import { remapIndex, tabsFor } from './tabs';
import { ShellSelection } from '@/common/routers/shell_selection';

/** Fire-and-forget plug-in and SDK calls: their failures are not reported. */
const quietly = (promise: Promise<unknown>, what: string) =>
  void promise.catch((error: unknown) => Logger.log(`${what} failed`, error));

/** The bottom-tab shell. */
export class ApplicationController extends Controller {
  readonly state = new ApplicationState();
  readonly flutterIm = new FlutterIm();
  /** Tab icon size, design units. */
  readonly iconSize = 24;
  private pagerInstance: TabPager | null = null;

  get pager(): TabPager {
    this.pagerInstance ??= new TabPager(this.state.page, (index) => this.handlePageChanged(index));
    return this.pagerInstance;
  }

  override async onInit(): Promise<void> {
    installSimulatedImIfNeeded(ChannelBridge.instance);
    ConsultChat.provide(this);
    ShellSelection.install(() => this.state.page);
    void this.pager;
    await AudioSession.instance.configure(MUSIC_SESSION);
  }

  override async onReady(): Promise<void> {
    await this.initPlatformState();
    await this._getDisplay();
  }

  override onClose(): void {
    if (ConsultChat.opener === this) ConsultChat.provide(null);
    ShellSelection.install(null);
    this.pagerInstance?.dispose();
  }

  private get profile(): { phone?: string | null; nickName?: string | null; icon?: string | null } {
    return Get.maybeFind(UserStore)?.profile ?? {};
  }

  /** IM sign-in and analytics start; neither is awaited. */
  async initPlatformState(): Promise<void> {
    const { phone, nickName, icon } = this.profile;
    quietly(this.flutterIm.loginIm(phone ?? null, nickName ?? null, icon ?? null), 'IM login');
    const keys = analyticsKeys();
    quietly(Analytics.instance.init(keys.android, keys.ios, 'tavio'), 'analytics init');
    quietly(Analytics.instance.setPageCollectionModeManual(), 'analytics page mode');
  }

  /** The display flag, the stored reply first, then the server's. */
  async _getDisplay(): Promise<void> {
    // Shared with the configuration store's check: one request per start.
    const onCached = (cached: { data: unknown }) => this.setAppstore(cached.data === true);
    const reply = await ConfigStore.to.getDisplayOnce(onCached);
    if (isSuccess(reply)) this.setAppstore(reply.data === true);
  }

  /** Shows or hides the device tab, keeping the selection on a tab that exists. */
  setAppstore(flag: boolean): void {
    Get.maybeFind(ConfigStore)?.setAppstore(flag);
    const before = this.state.isAppstore;
    if (before === flag) return;
    const page = remapIndex(this.state.page, before, flag);
    runInAction(() => {
      this.state.isAppstore = flag;
      this.state.page = page;
      const shown = tabsFor(flag)[page];
      if (shown) this.state.visited.add(shown.id);
    });
    this.pager.jumpToPage(page);
  }

  handleNavBarTap(index: number): void {
    // The pages the slide shows mount as it starts, so none slides in blank.
    const from = this.pager.currentPage;
    const tabs = tabsFor(this.state.isAppstore);
    runInAction(() => {
      for (let i = Math.min(from, index); i <= Math.max(from, index); i++) {
        const tab = tabs[i];
        if (tab) this.state.visited.add(tab.id);
      }
    });
    this.pager.animateToPage(index, 200);
  }

  /** Every page the pager reports: select it and refresh its tab. */
  handlePageChanged(index: number): void {
    const tab = tabsFor(this.state.isAppstore)[index];
    runInAction(() => {
      this.state.page = index;
      if (tab) this.state.visited.add(tab.id);
    });
    if (!tab) return;
    if (!Get.isRegistered(tab.controller)) Get.lazyPut(tab.controller, tab.create);
    Get.find(tab.controller).tabRefresh();
  }

  openIm(): void {
    Loading.show('连接中...');
    // The overlay stays until the chat screen covers the app; a failed call must not leave it up.
    void this.flutterIm.openIm(this.profile.icon ?? null).catch(() => Loading.dismiss());
  }

  openImWithMessage(text: string): void {
    Loading.show('连接中...');
    void this.flutterIm.openImWithMessage(this.profile.icon ?? null, text).catch(() => Loading.dismiss());
  }
}

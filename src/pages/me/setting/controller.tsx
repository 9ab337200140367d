import { runInAction } from 'mobx';
import { Controller, Get } from '@/framework';
import { NoticeAPI, type VersionQuery } from '@/common/apis/notice_api';
import { isSuccess } from '@/common/models/json';
import { netLogout } from '@/common/services/logout';
import { Loading } from '@/common/services/loading';
import { ConfigStore } from '@/common/store/config';
import { ProtocolUtils } from '@/common/utils/protocol_utils';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { TextDialog } from '@/common/widgets/text_dialog';
import { Runtime } from '@/platform/runtime/runtime';
import { SettingState } from './state';
import { SettingSlot } from './slot';

/** "/me/setting": the account's rows, the version check with its update dialog, and logout. */
export class SettingController extends Controller {
  readonly state = new SettingState();

  override onReady(): void {
    void this.getNewVersion();
  }

  /** The installed version, "-" while it is not known. */
  get installedVersion(): string {
    return Get.maybeFind(ConfigStore)?.packageInfo?.version || '-';
  }

  /** Asks for the latest version; true when the server reported one (the badge shows then). */
  async getNewVersion(): Promise<boolean> {
    await Get.maybeFind(ConfigStore)?.getPlatform();
    const body: VersionQuery = { appType: Runtime.isAndroid ? 'ANDROID' : 'IOS', configurationVersion: this.installedVersion };
    Loading.show();
    try {
      const reply = await NoticeAPI.getNotificationByLatest(body);
      if (!isSuccess(reply) || !reply.data) return false;
      const data = reply.data;
      if (!this.isClosed) runInAction(() => (this.state.versionModel = data));
      return true;
    } catch {
      // the transport has said what went wrong
      return false;
    } finally {
      Loading.dismiss();
    }
  }

  showUpdateDialog(): void {
    const v = this.state.versionModel;
    if (!v) return;
    ConfigStore.to.showUpdateDialog(v.configurationVersion ?? '', v.remarks ?? '', v.downloadLink ?? '', (v.moreStrong ?? 0) !== 0);
  }

  /** The version row: the dialog once a version is known, else another check. */
  async tapVersion(): Promise<void> {
    if (this.state.versionModel) {
      this.showUpdateDialog();
      return;
    }
    if (await this.getNewVersion()) this.showUpdateDialog();
  }

  handleTapItem(index: number): void {
    if (index === 0) void Get.toNamed('/me/user_info');
    else if (index === 1) void Get.toNamed('/me/change_pwd', { arguments: { SendVerifyType: 'change' } });
  }

  handleIntimacyProtocol(): Promise<void> {
    return ProtocolUtils.handleIntimacyProtocol();
  }

  handleUserProtocol(): Promise<void> {
    return ProtocolUtils.handleUserProtocol();
  }

  openCancelAccount(): void {
    void Get.toNamed('/me/cancel_account');
  }

  /** Asks first; only the confirm logs out. */
  showLoginOutSheet(): Promise<void> {
    return ShowDialogUtils.showDialog(() => <TextDialog title="是否确认退出此账号" showCancel onConfirm={() => void this.netLogout()} />).then(() => undefined);
  }

  netLogout(): Promise<void> {
    return netLogout();
  }
}

SettingSlot.provide(() => new SettingController());

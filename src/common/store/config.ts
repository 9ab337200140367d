import { makeObservable, observable } from 'mobx';
import { Get, Logger, localeKey, type Locale } from '@/framework';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { OtherAPI } from '@/common/apis/other_api';
import type { BaseModel } from '@/common/models/base_model';
import { isSuccess } from '@/common/models/json';
import { NoticeAPI } from '@/common/apis/notice_api';
import { TimeMachineUtil } from '@/common/utils/time_machine_util';
import { DeviceInfo, type PackageInfo } from '@/platform/device_info/device_info';
import { Runtime } from '@/platform/runtime/runtime';
import { Store } from './store';

export interface UpdateDialogRequest {
  version: string;
  remarks: string[];
  link: string;
  forced: boolean;
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** What the store reaches outside itself; tests replace these. */
export const ConfigDeps = {
  now: (): number => Date.now(),
  /** Opens the update dialog, which refuses every close from outside. */
  openUpdateDialog: async (request: UpdateDialogRequest): Promise<void> => {
    const { openUpdateDialog } = await import('@/common/widgets/update_dialog');
    void openUpdateDialog(request);
  },
};

/** Canonical language codes of deprecated ones. */
const CANONICAL: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
export const canonical = (code: string) => CANONICAL[code] ?? code;

export const zh_CN: Locale = { languageCode: 'zh', countryCode: 'CN' };
export const en_US: Locale = { languageCode: 'en', countryCode: 'US' };
export const zh_Hans: Locale = { languageCode: 'zh', countryCode: 'Hans' };

/** Application-wide settings outside the session, and the new-version check. */
export class ConfigStore extends Store {
  static get to(): ConfigStore {
    return Get.find(ConfigStore);
  }

  readonly storeName = 'config';

  /** Course the home tab opens after sign-up ("COPD_REHABILITATION" / "COPD_MONITORING"). */
  courseType = '';
  /** The server's display flag: device tab and device entries are shown. */
  isAppstore = false;
  packageInfo: PackageInfo | null = null;
  locale: Locale = zh_CN;
  readonly languages: readonly Locale[] = [en_US, zh_CN];
  breathingStepsShow = false;
  isWeChatInstalled = false;
  private packageInfoRead: Promise<void> | null = null;
  private displayRequest: Promise<BaseModel> | null = null;

  constructor() {
    super();
    makeObservable(this, {
      courseType: observable,
      isAppstore: observable,
      packageInfo: observable.ref,
      locale: observable.ref,
      breathingStepsShow: observable,
      isWeChatInstalled: observable,
    });
  }

  private get storage(): StorageService {
    return StorageService.to;
  }

  override onInit(): void {
    super.onInit();
    void this.getPlatform();
    const shown = this.storage.getBool(StorageKeys.breathingStepsShow);
    this.act('breathingStepsShow', () => (this.breathingStepsShow = shown));
    this.onInitLocale();
  }

  /** Sign-out: the course picked at sign-up is the patient's; the settings stay. */
  clear(): void {
    this.setCourseType('');
  }

  setCourseType(type: string): void {
    this.act('setCourseType', () => (this.courseType = type));
  }

  setAppstore(flag: boolean): void {
    this.act('setAppstore', () => (this.isAppstore = flag));
  }

  setWeChatInstalled(installed: boolean): void {
    this.act('setWeChatInstalled', () => (this.isWeChatInstalled = installed));
  }

  override onReady(): void {
    if (Get.maybeFind(UserStore)?.hasToken) void this._getDisplay().catch((error: unknown) => Logger.error('display check failed', error));
  }

  getPlatform(): Promise<void> {
    this.packageInfoRead ??= DeviceInfo.instance.packageInfo().then(
      (info) => {
        this.act('packageInfo', () => (this.packageInfo = info));
      },
      (error: unknown) => Logger.error('package information unavailable', error),
    );
    return this.packageInfoRead;
  }

  onInitLocale(): void {
    const code = this.storage.getString(StorageKeys.languageCode);
    if (!code) return;
    const match = this.languages.find((l) => l.languageCode === canonical(code));
    if (match) this.act('onInitLocale', () => (this.locale = match));
  }

  onLocaleUpdate(locale: Locale): void {
    this.act('onLocaleUpdate', () => (this.locale = locale));
    Get.updateLocale(locale);
    Logger.log('locale', localeKey(locale));
    void this.storage.setString(StorageKeys.languageCode, canonical(locale.languageCode));
  }

  async _getDisplay(): Promise<void> {
    const reply = await this.getDisplayOnce();
    if (isSuccess(reply)) this.setAppstore(reply.data === true);
  }

  /**
   * The display flag's request of this start, shared by this store and the shell so that the
   * server is asked once; `cacheFunc` gets the stored reply first. Every successful reply is
   * stored; after a failed one the next caller asks again.
   */
  getDisplayOnce(cacheFunc?: (cached: BaseModel) => void): Promise<BaseModel> {
    if (this.displayRequest) {
      if (cacheFunc) OtherAPI.readStoredDisplay(cacheFunc);
      return this.displayRequest;
    }
    const request = OtherAPI.getDisplay({ cacheFunc: cacheFunc ?? (() => undefined) }).then(
      (reply) => {
        if (!isSuccess(reply)) this.displayRequest = null;
        return reply;
      },
      (error: unknown) => {
        this.displayRequest = null;
        throw error;
      },
    );
    this.displayRequest = request;
    return request;
  }

  async saveBreathingStepsShow(): Promise<void> {
    this.act('saveBreathingStepsShow', () => (this.breathingStepsShow = true));
    await this.storage.setBool(StorageKeys.breathingStepsShow, true);
  }

  /** Asks for the latest release and shows the update dialog when its frequency allows. */
  async getNewVersion(): Promise<void> {
    // The server needs the installed version to answer.
    await this.getPlatform();
    const reply = await NoticeAPI.getNotificationByLatest({
      appType: Runtime.isAndroid ? 'ANDROID' : 'IOS',
      configurationVersion: this.packageInfo?.version ?? null,
    });
    const data = reply.data;
    if (!isSuccess(reply) || !data) return;
    void this.isShowUpdateDialog(
      data.frequency ?? 0,
      data.configurationVersion ?? '',
      data.remarks ?? '',
      data.downloadLink ?? '',
      (data.moreStrong ?? 0) !== 0,
    ).catch((error: unknown) => Logger.error('update check failed', error));
  }

  /** 1: every time; 2: at most once in 24 h; 3: at most once a week; anything else: never. */
  async isShowUpdateDialog(frequency: number, version: string, remarks: string, link: string, forced: boolean): Promise<void> {
    const now = ConfigDeps.now();
    const stored = this.storage.getString(StorageKeys.updateDialogTime);
    let last: number | null = stored === '' ? null : Number(stored);
    if (last !== null && !Number.isSafeInteger(last)) {
      Logger.error(`"${StorageKeys.updateDialogTime}" holds no time: ${stored}`);
      last = null;
    }
    // A time in the future (clock changed) says nothing about the last showing.
    if (last !== null && last > now) last = null;

    switch (frequency) {
      case 1:
        this.showUpdateDialog(version, remarks, link, forced);
        return;
      case 2:
        if (last !== null && now - last < DAY_MS) return;
        if (last !== null) Logger.log('大于24h');
        this.showUpdateDialog(version, remarks, link, forced);
        await this.storage.setString(StorageKeys.updateDialogTime, String(now));
        return;
      case 3: {
        const week = TimeMachineUtil.getWeeksDate();
        const monday = Number(week.monDayStamp);
        const sunday = Number(week.sunDayStamp);
        const thisWeek = last !== null && monday <= last && last <= sunday;
        if (thisWeek && this.storage.getBool(StorageKeys.updateDialog)) return;
        if (last !== null) Logger.log('一周之日');
        this.showUpdateDialog(version, remarks, link, forced);
        await this.storage.setString(StorageKeys.updateDialogTime, String(now));
        await this.storage.setBool(StorageKeys.updateDialog, true);
        return;
      }
      default:
        return;
    }
  }

  showUpdateDialog(version: string, remarks: string, link: string, forced: boolean): void {
    void ConfigDeps.openUpdateDialog({ version, remarks: remarks.split('\n'), link, forced }).catch((error: unknown) =>
      Logger.error('update dialog failed', error),
    );
  }
}

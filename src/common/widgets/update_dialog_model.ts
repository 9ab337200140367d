import { action, makeObservable, observable } from 'mobx';
import { Logger } from '@/framework';
import { isAllowedUpdateLink, type AppUpdater } from '@/platform/app_update/app_update';

export interface UpdateDialogParams {
  version: string;
  /** One change note a line. */
  remarks: string[];
  downloadLink: string;
  forced: boolean;
}

/** The remarks text of the version record, one row per line. */
export function splitRemarks(remarks: string | string[] | null | undefined): string[] {
  if (Array.isArray(remarks)) return remarks;
  return (remarks ?? '').split(/\r\n|\n|\r/);
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** State of the update dialog: download with progress, install, or open the store page. */
export class UpdateDialogModel {
  isDownloaded = false;
  isDownloading = false;
  /** 0 to 1, two decimals. */
  progress = 0;
  /** Bytes so far when the server gives no total length. */
  receivedBytes = 0;
  lengthUnknown = false;
  /** The last download failed or was refused: the button offers a retry. */
  failed = false;
  file: string | undefined = undefined;

  constructor(
    readonly params: UpdateDialogParams,
    private readonly updater: AppUpdater,
  ) {
    makeObservable<UpdateDialogModel, 'report' | 'finish'>(this, {
      isDownloaded: observable,
      isDownloading: observable,
      progress: observable,
      receivedBytes: observable,
      lengthUnknown: observable,
      failed: observable,
      file: observable,
      downloadAndroid: action,
      report: action,
      finish: action,
    });
  }

  /** Asks for the storage permission once; the answer is not needed (the package goes to the cache). */
  start(): void {
    if (!this.updater.installsPackages) return;
    this.updater.requestStoragePermission().catch((e: unknown) => Logger.error('storage permission', e));
  }

  /** The action button is shown, else the progress bar. */
  get showsButton(): boolean {
    if (this.isDownloaded || this.failed) return true;
    if (this.lengthUnknown) return !this.isDownloading;
    return this.progress === 0;
  }

  get buttonLabel(): string {
    if (this.isDownloaded) return '点击安装';
    return this.failed ? '下载失败，点击重试' : '点击更新';
  }

  get progressLabel(): string {
    if (this.lengthUnknown) return `${(this.receivedBytes / 1048576).toFixed(1)}MB`;
    return `${Math.round(this.progress * 100)}%`;
  }

  async tap(): Promise<void> {
    const link = this.params.downloadLink;
    if (!this.updater.installsPackages) {
      if (!isAllowedUpdateLink(link, { store: true })) {
        Logger.error(`Could not launch ${link}`);
        return;
      }
      await this.updater.openStore(link).catch((e: unknown) => Logger.error(`Could not launch ${link}`, e));
      return;
    }
    if (this.isDownloading) return;
    if (this.isDownloaded && this.file) {
      await this.install(this.file);
      return;
    }
    await this.downloadAndroid(link);
  }

  async downloadAndroid(link: string): Promise<string | undefined> {
    this.isDownloading = true;
    this.failed = false;
    this.progress = 0;
    this.receivedBytes = 0;
    this.lengthUnknown = false;
    if (!isAllowedUpdateLink(link)) {
      Logger.error(`refused update address (https only): ${link}`);
      this.finish(false);
      return undefined;
    }
    let path: string;
    try {
      path = await this.updater.download(link, (received, total) => this.report(received, total));
    } catch (e) {
      Logger.error('update download failed', e);
      this.finish(false);
      return undefined;
    }
    this.finish(true, path);
    Logger.log(`文件下载完成！:${path}`);
    await this.install(path);
    return path;
  }

  private report(received: number, total: number): void {
    if (!(total > 0)) {
      this.lengthUnknown = true;
      this.receivedBytes = received;
      return;
    }
    this.lengthUnknown = false;
    this.progress = Math.min(1, Math.max(0, round2(received / total)));
    Logger.log(`${Math.round(this.progress * 100)}%`);
    Logger.log(`现在进度： 当前：${received}  总：${total}`);
  }

  private finish(ok: boolean, path?: string): void {
    this.isDownloading = false;
    if (ok) {
      this.file = path;
      this.isDownloaded = true;
    } else {
      this.failed = true;
    }
  }

  private async install(path: string): Promise<void> {
    try {
      await this.updater.install(path);
    } catch (e) {
      // The button stays "点击安装", so the installer can be tried again.
      Logger.error('installer failed', e);
    }
  }
}

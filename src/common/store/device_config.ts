import { makeObservable, observable, runInAction } from 'mobx';
import { Get, Logger } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { OtherAPI } from '@/common/apis/other_api';
import { DisplayDetailsEntity } from '@/common/models/other/display_details_entity';
import { isSuccess } from '@/common/models/json';
import { firstPaint } from '@/common/utils/first_paint';
import { Store } from './store';

export const DEVICE_CONFIG_KEY = 'device_config';

/** The server's device display configuration, kept across runs. */
export class DeviceConfigStore extends Store {
  static get to(): DeviceConfigStore {
    return Get.find(DeviceConfigStore);
  }

  readonly storeName = 'device_config';

  displayDetails: DisplayDetailsEntity | null = null;

  /** `afterStart`: the fetch waits for it (nothing on the first screen needs the configuration). */
  constructor(private readonly afterStart: Promise<void> = firstPaint) {
    super();
    makeObservable(this, { displayDetails: observable.ref });
  }

  override onInit(): void {
    super.onInit();
    const text = Get.find(StorageService).getString(DEVICE_CONFIG_KEY);
    if (text !== '') {
      const stored = readStored(text);
      if (stored) {
        runInAction(() => (this.displayDetails = stored));
        if (isSuccess(stored)) return;
      }
    }
    void this.afterStart.then(() => this._getConfig());
  }

  /** Sign-out keeps the configuration: it is the service's, not the patient's. */
  clear(): void {}

  /** A configuration fetched by a page. */
  updateConfig(entity: DisplayDetailsEntity): void {
    void this._refresh(entity);
  }

  /** The match rule of the first entry of that display code; "" when there is none. */
  getMatchConfig(code: string): string {
    const details = this.displayDetails;
    if (!details || !isSuccess(details)) return '';
    return details.data.find((entry) => entry.type === code)?.matchRex ?? '';
  }

  async _getConfig(): Promise<void> {
    try {
      await this._refresh(await OtherAPI.getDisplayDetails());
    } catch (error) {
      // no configuration: the fixed recognition rules apply
      Logger.error('displayDetails failed', error);
    }
  }

  async _refresh(entity: DisplayDetailsEntity): Promise<void> {
    if (!isSuccess(entity)) return;
    runInAction(() => (this.displayDetails = entity));
    await Get.find(StorageService).setString(DEVICE_CONFIG_KEY, JSON.stringify(DisplayDetailsEntity.toJson(entity)));
  }
}

/** A stored copy that no longer reads counts as none. */
function readStored(text: string): DisplayDetailsEntity | null {
  try {
    return DisplayDetailsEntity.tryFromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

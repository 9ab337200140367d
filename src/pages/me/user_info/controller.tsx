import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import { OtherAPI } from '@/common/apis/other_api';
import { PatientAPI } from '@/common/apis/patient_api';
import { UserAPI } from '@/common/apis/user_api';
import { FormatError, isSuccess } from '@/common/models/json';
import type { ProfileEditBody } from '@/common/models/login/account_bodies';
import type { AccessKey } from '@/common/models/other/access_key_entity';
import { Loading } from '@/common/services/loading';
import { UserStore } from '@/common/store/user';
import { avatarKey, objectAddress, storageSite, type StorageSite } from '@/common/values/object_storage';
import { BottomSheetWidget } from '@/common/widgets/bottom_sheet_widget';
import { InputDialog } from '@/common/widgets/input_dialog';
import { PickerTool } from '@/common/widgets/picker_tool';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { TextDialog } from '@/common/widgets/text_dialog';
import { toastInfo } from '@/common/widgets/toast';
import { Ble } from '@/platform/ble/ble';
import { CameraService, type Camera, type PhotosPermission } from '@/platform/camera';
import { Runtime } from '@/platform/runtime/runtime';
import { Credentials, OSSClient, OSSObjectPut } from '@/plugins/object_storage';
import { BingWxPage } from './bing_wx_page';
import { UserInfoState, wholeOf } from './state';
import { UserInfoSlot } from './slot';

const NO_CREDENTIALS = '获取上传凭证失败，请稍后重试';
const UPLOAD_FAILED = '图片上传失败，请稍后重试';

/** The photo-library states that do not let the page read the photos. */
const REFUSED: ReadonlySet<PhotosPermission> = new Set(['denied', 'limited']);

/**
 * What a refused upload says: the object storage's own message ("<Message>…</Message>"), a plain
 * line for a failure without one on the way there, else the error's own text.
 */
export function uploadErrorMessage(error: unknown): string {
  const failure = error as { isAxiosError?: boolean; response?: { data?: unknown } } | null;
  const data = failure?.response?.data;
  const m = typeof data === 'string' ? /<Message>([^<]+)<\/Message>/.exec(data) : null;
  if (m?.[1]) return m[1];
  if (failure?.isAxiosError || failure?.response) return UPLOAD_FAILED;
  return error instanceof Error && error.message ? error.message : UPLOAD_FAILED;
}

export interface UserInfoOptions {
  uuid?: () => string;
  camera?: Camera;
  now?: () => Date;
  settings?: Record<string, string | undefined>;
}

/** "/me/user_info": each row changes one field through the profile update. */
export class UserInfoController extends Controller {
  readonly state = new UserInfoState();
  private readonly uuid: () => string;
  private readonly camera: Camera;
  private readonly now: () => Date;
  private readonly settings: Record<string, string | undefined> | undefined;
  private site: StorageSite | null = null;

  constructor(options: UserInfoOptions = {}) {
    super();
    this.uuid = options.uuid ?? (() => crypto.randomUUID());
    this.camera = options.camera ?? CameraService.instance;
    this.now = options.now ?? (() => new Date());
    this.settings = options.settings;
  }

  private get user() {
    return UserStore.to;
  }

  override onInit(): void {
    runInAction(() => (this.state.userAvaer = this.user.profile.icon ?? ''));
  }

  override onReady(): void {
    void this.initOss().catch((error: unknown) => Logger.error('object-storage credentials not fetched', error));
    if (Runtime.isIOS) void this.thirdPartyBound().catch((error: unknown) => Logger.error('WeChat bound state not fetched', error));
  }

  /** Fetches credentials and makes the process-wide upload client over them. */
  async initOss(): Promise<boolean> {
    const key = await fetchKey();
    if (!key) return false;
    runInAction(() => (this.state.accessKey = key));
    this.site = storageSite(key.bucket, key.region, this.settings);
    OSSClient.init(key.bucket, () => this.credentials(), this.site.endpoint, { origin: this.site.origin });
    return true;
  }

  /**
   * What the client signs with: the held credentials while they last, else a new fetch (the
   * client asks again only once its own have expired).
   */
  async credentials(): Promise<Credentials> {
    let key = this.state.accessKey;
    if (!key || expiry(key).getTime() <= this.now().getTime()) {
      const fresh = await fetchKey();
      if (!fresh) throw new Error(NO_CREDENTIALS);
      runInAction(() => (this.state.accessKey = fresh));
      key = fresh;
    }
    return new Credentials({ accessKeyId: key.accessKeyId, accessKeySecret: key.accessKeySecret, securityToken: key.securityToken, expiration: expiry(key) });
  }

  /** A successful reply without an openid means none is bound (after an unbind too); a failed one changes nothing. */
  async thirdPartyBound(): Promise<void> {
    const reply = await UserAPI.thirdPartyBound();
    if (isSuccess(reply)) runInAction(() => (this.state.openid = reply.data?.openid ?? ''));
  }

  handleItemTap(index: number): void {
    switch (index) {
      case 0:
        this.showInputDialog();
        return;
      case 1:
      case 4:
        this.showBottomSheet(index);
        return;
      case 3:
        this.showDatePicker();
        return;
      case 5:
        this.showStringPicker('身高cm', this.state.heightList, 'height', wholeOf(this.user.patientInfoModel.height));
        return;
      case 6:
        this.showStringPicker('体重kg', this.state.weightList, 'weight', wholeOf(this.user.patientInfoModel.weight));
        return;
      case 8:
        void this.openWeChat();
        return;
      default:
        return;
    }
  }

  showInputDialog(): void {
    void ShowDialogUtils.showDialog(() => (
      <InputDialog
        title="姓名"
        hintText="请输入姓名"
        errorText="请输入姓名"
        initialText=""
        minValue=""
        keyboardType="text"
        onConfirm={(text) => void this.updateUserProfile({ nickName: text, userId: this.user.profile.userId ?? null })}
      />
    ));
  }

  showBottomSheet(index: number): void {
    if (index === 1) {
      void ShowDialogUtils.showSheet(() => (
        <BottomSheetWidget title="请选择拍照/相册" items={['拍照', '相册']} onItemTap={(i) => void (i === 0 ? this.takePicture() : this.pickFromPhotos())} />
      ));
      return;
    }
    void ShowDialogUtils.showSheet(() => (
      <BottomSheetWidget title="选择性别" items={['女', '男']} onItemTap={(i) => void this.updateRecord({ gender: i })} />
    ));
  }

  showStringPicker(title: string, options: string[], key: 'height' | 'weight', selected: number): void {
    PickerTool.showStringPicker((value) => void this.updateRecord({ [key]: value }), options, Math.min(Math.max(selected, 0), options.length - 1), { title });
  }

  /** From 1900 on today's month and day (the first-profile wizard's bound) to today. */
  showDatePicker(): void {
    const today = this.now();
    const min = new Date(1900, today.getMonth(), today.getDate());
    PickerTool.showDatePicker((text) => void this.updateRecord({ birthday: text.slice(0, 10) }), today, min, today);
  }

  private updateRecord(field: Record<string, string | number>): Promise<boolean> {
    return this.updateUserProfile({ patientRecord: { patientId: this.user.patientInfoModel.patientId ?? null, ...field } });
  }

  /** One profile edit; true when the server took it (its answer is then what the rows show). */
  async updateUserProfile(body: ProfileEditBody): Promise<boolean> {
    try {
      return await PatientAPI.updateUserProfile(body);
    } catch (error) {
      Logger.error('profile update failed', error);
      // the transport shows its own failures; an answer that does not read is said here
      if (error instanceof FormatError) toastInfo('修改失败，请稍后重试');
      return false;
    }
  }

  async takePicture(): Promise<void> {
    await this.uploadImage(await this.camera.pickImage('camera'));
  }

  async pickFromPhotos(): Promise<void> {
    if (!(await this.requestPermission())) {
      void ShowDialogUtils.showDialog(() => (
        <TextDialog title="需要存储权限读取相册，请您打开存储权限" showCancel cancelText="取消" confirmText="去设置" onConfirm={() => void Ble.central.openAppSettings().catch(() => undefined)} />
      ));
      return;
    }
    await this.uploadImage(await this.camera.pickImage('photos'));
  }

  async requestPermission(): Promise<boolean> {
    return !REFUSED.has(await this.camera.requestPhotosPermission());
  }

  /** Stores the picture, then sends its address; the row changes only once the profile has it. */
  async uploadImage(file: File | null): Promise<void> {
    const key = avatarKey(this.uuid());
    if (!file) {
      Logger.log('文件不存在');
      return;
    }
    Loading.show('正在上传图片...');
    let address: string;
    try {
      address = await this.putTest(file, key);
    } catch (error) {
      Logger.error('avatar upload failed', error);
      toastInfo(uploadErrorMessage(error));
      return;
    } finally {
      Loading.dismiss();
    }
    if (await this.updateUserProfile({ icon: address, userId: this.user.profile.userId ?? null })) runInAction(() => (this.state.userAvaer = address));
  }

  /** Puts the file under `key` as a PNG; yields its public address. */
  async putTest(file: File, key: string): Promise<string> {
    // no credentials yet (the first fetch failed): ask once more
    if (!this.site && !(await this.initOss())) throw new Error(NO_CREDENTIALS);
    const site = this.site;
    if (!site) throw new Error(NO_CREDENTIALS);
    const object = await OSSObjectPut.fromFile(file, key);
    object.mediaType = { type: 'image', subtype: 'png' };
    await OSSClient.instance.putObject(object);
    return objectAddress(site, key);
  }

  /** The WeChat page; the bound state is asked again however it closes. */
  async openWeChat(): Promise<void> {
    await Get.to(BingWxPage, { arguments: this.state.openid });
    await this.thirdPartyBound();
  }

}

/** A new set of credentials, or null when the server gave none (a refusal reads as a format error). */
async function fetchKey(): Promise<AccessKey | null> {
  try {
    const reply = await OtherAPI.getAccessKey();
    return isSuccess(reply) ? reply.data : null;
  } catch (error) {
    Logger.error('object-storage credentials not fetched', error);
    return null;
  }
}

/** The credentials' end; an unreadable one counts as already past. */
function expiry(key: AccessKey): Date {
  const at = new Date(key.expiration);
  return Number.isNaN(at.getTime()) ? new Date(0) : at;
}

UserInfoSlot.provide(() => new UserInfoController());

/*
 * Tests the personal information controller and the helpers it leans on: storage addresses,
 * rounding of stored numbers and upload error texts. The controller gets a fixed id source, a fake
 * camera and a clock the tests can move, while the user store is a plain object in the locator.
 * Dialogs and sheets are captured as elements, so a test opens a row, calls the captured handler
 * and reads the body sent to the profile update. The avatar tests follow the longer chain of
 * credentials, pick, upload, profile update and shown address, and the last group covers when
 * credentials are fetched again.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { OtherAPI } from '@/common/apis/other_api';
import { PatientAPI } from '@/common/apis/patient_api';
import { UserAPI } from '@/common/apis/user_api';
import { ThirdPartyBoundReply } from '@/common/models/login/third_party_entity';
import { FormatError } from '@/common/models/json';
import { AccessKeyEntity } from '@/common/models/other/access_key_entity';
import { loadingState } from '@/common/services/loading';
import { UserStore } from '@/common/store/user';
import { avatarKey, objectAddress, storageSite } from '@/common/values/object_storage';
import type { BottomSheetWidgetProps } from '@/common/widgets/bottom_sheet_widget';
import type { InputDialogProps } from '@/common/widgets/input_dialog';
import { PickerTool } from '@/common/widgets/picker_tool';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import type { TextDialogProps } from '@/common/widgets/text_dialog';
import { toastState } from '@/common/widgets/toast';
import { FakeCamera } from '@/platform/camera';
import { OSSClient, type OSSObjectPut } from '@/plugins/object_storage';
import { UserInfoController, uploadErrorMessage } from './controller';
import { wholeOf } from './state';

vi.mock('@/common/apis/patient_api', () => ({ PatientAPI: { updateUserProfile: vi.fn() } }));
vi.mock('@/common/apis/other_api', () => ({ OtherAPI: { getAccessKey: vi.fn() } }));
vi.mock('@/common/apis/user_api', () => ({ UserAPI: { thirdPartyBound: vi.fn() } }));

const update = vi.mocked(PatientAPI.updateUserProfile);
const getAccessKey = vi.mocked(OtherAPI.getAccessKey);
/**
 * The other fields are derived from the id, so 'k2' has to come with 'token-k2' and a mix of two
 * keys would show.
 */
const key = (id: string, expiration: string) =>
  AccessKeyEntity.fromJson({
    code: '200',
    message: 'ok',
    success: true,
    data: { accessKeyId: id, accessKeySecret: `secret-${id}`, securityToken: `token-${id}`, expiration, bucket: 'avatars', region: 'oss-cn-beijing' },
  });
/**
 * The file calls itself a JPEG by name and type, while the avatar test expects an image/png
 * upload; the declared type must not decide the media type.
 */
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])], 'p.jpg', { type: 'image/jpeg' });
const release = { VITE_OSS_DOMAIN_SUFFIX: '.oss.example' };

describe('object storage addresses', () => {
  // The demo address counts only together with the demo flag: the third case sets the address
  // alone and still gets the release origin. In the demo case the address ends in a slash, which
  // must not be doubled before the path.
  it.each([
    ['a release build', release, 'https://avatars.oss-cn-beijing.oss.example'],
    ['the demo build', { ...release, VITE_DEMO: 'true', VITE_DEMO_API_URL: 'http://127.0.0.1:8787/' }, 'http://127.0.0.1:8787/__oss/avatars.oss-cn-beijing.oss.example'],
    ['a release build with a stray demo address', { ...release, VITE_DEMO_API_URL: 'http://127.0.0.1:8787' }, 'https://avatars.oss-cn-beijing.oss.example'],
  ])('%s puts objects under %s', (_label, settings, origin) => {
    const site = storageSite('avatars', 'oss-cn-beijing', settings);
    // The endpoint leaves the bucket out, while the origin carries it as the first part of the
    // host.
    expect(site).toEqual({ endpoint: 'oss-cn-beijing.oss.example', origin });
    expect(objectAddress(site, avatarKey('0b6c3f1e-4a1d-4c8e-9f2a-1d2e3f4a5b6c'))).toBe(`${origin}/tavio/0b6c3f1e-4a1d-4c8e-9f2a-1d2e3f4a5b6c.png`);
  });

  it('refuses a build without the domain suffix', () => {
    // A missing suffix throws and names the setting, so no half-built address gets used.
    expect(() => storageSite('avatars', 'oss-cn-beijing', {})).toThrow('VITE_OSS_DOMAIN_SUFFIX');
  });

  // Rounds to the nearest whole number, 172.4 to 172 and 172.6 to 173; a missing value becomes 0,
  // which a picker can use as an index.
  it.each([
    [172.4, 172],
    [172.6, 173],
    [null, 0],
    [undefined, 0],
  ])('a stored %s shows as %i', (value, shown) => expect(wholeOf(value)).toBe(shown));
});

describe('personal information', () => {
  let user: { profile: { userId: number; icon: string | null; nickName: string }; patientInfoModel: { patientId: number; height: number | null; weight: number | null } };
  let overlays: ReactElement[];
  let camera: FakeCamera;
  let now: Date;
  // Reads the variable now on each call, so a test can move the clock after the controller exists.
  // No credentials are fetched here; tests that need them call initOss themselves.
  const make = () => {
    const c = new UserInfoController({ uuid: () => 'u-1', camera, now: () => now, settings: release });
    c.onInit();
    return c;
  };
  beforeEach(() => {
    // The height of 172.4 and the null weight feed the picker cases below, which expect positions
    // 172 and 0.
    user = { profile: { userId: 1001, icon: 'https://img.example/old.png', nickName: '老王' }, patientInfoModel: { patientId: 7, height: 172.4, weight: null } };
    Get.put(user as unknown as UserStore, { key: UserStore });
    overlays = [];
    // Builds the view at once and resolves with undefined, as if it closed without a result.
    // Dialogs and sheets share one list, so overlays[0] is the first thing opened.
    const capture = (view: () => unknown) => (overlays.push(view() as ReactElement), Promise.resolve(undefined));
    vi.spyOn(ShowDialogUtils, 'showDialog').mockImplementation(capture);
    vi.spyOn(ShowDialogUtils, 'showSheet').mockImplementation(capture);
    update.mockReset().mockResolvedValue(true);
    getAccessKey.mockReset();
    camera = new FakeCamera();
    now = new Date('2026-03-10T08:00:00Z');
  });
  afterEach(() => {
    vi.restoreAllMocks();
    locator.reset();
    toastState.hide();
    loadingState.dismiss();
  });

  describe('the body of each row', () => {
    it('sends a typed name with the user id', () => {
      make().handleItemTap(0);
      const dialog = overlays[0] as ReactElement<InputDialogProps>;
      // The field starts empty although the profile already has a name, so the current name is not
      // offered for editing.
      expect({ title: dialog.props.title, initial: dialog.props.initialText, error: dialog.props.errorText }).toEqual({ title: '姓名', initial: '', error: '请输入姓名' });
      dialog.props.onConfirm('小李');
      // The name travels at the top level with the user id 1001; gender, height, weight and
      // birthday go inside patientRecord with the patient id 7.
      expect(update).toHaveBeenCalledWith({ nickName: '小李', userId: 1001 });
    });

    // The sheet lists 女 before 男, so the tapped position is itself the value sent; reordering the
    // items would swap the two.
    it.each([
      [0, { gender: 0 }],
      [1, { gender: 1 }],
    ])('gender sheet position %i sends %j', (position, field) => {
      make().handleItemTap(4);
      const sheet = overlays[0] as ReactElement<BottomSheetWidgetProps>;
      expect(sheet.props.items).toEqual(['女', '男']);
      sheet.props.onItemTap(position);
      expect(update).toHaveBeenCalledWith({ patientRecord: { patientId: 7, ...field } });
    });

    // A position equals its number here: the stored 172.4 is rounded and selects 172 of 251
    // options, and the null weight selects 0 of 151. The picked text is sent as a string, '180'
    // and not 180.
    it.each([
      [5, '身高cm', 172, 251, '180', { height: '180' }],
      [6, '体重kg', 0, 151, '65', { weight: '65' }],
    ])('row %i opens "%s" at %i of %i options and sends the text', (row, title, selected, count, picked, field) => {
      let confirm: ((value: string, index: number) => void) | undefined;
      // Keeps the confirm callback instead of opening a picker, so the test can choose a value
      // itself.
      const picker = vi.spyOn(PickerTool, 'showStringPicker').mockImplementation((onConfirm) => void (confirm = onConfirm));
      make().handleItemTap(row);
      expect(picker.mock.calls[0]![2]).toBe(selected);
      expect(picker.mock.calls[0]![1]).toHaveLength(count);
      expect(picker.mock.calls[0]![3]).toEqual({ title });
      confirm!(picked, Number(picked));
      expect(update).toHaveBeenCalledWith({ patientRecord: { patientId: 7, ...field } });
    });

    it('offers birth dates from 1900 on today\'s month and day to today, and sends the date', () => {
      // Built from local parts, where month 2 is March, because the expected minimum is also a
      // local date; a UTC string could fall on another day in some time zones.
      now = new Date(2026, 2, 10, 9, 30);
      let args: Parameters<typeof PickerTool.showDatePicker> | undefined;
      vi.spyOn(PickerTool, 'showDatePicker').mockImplementation((...a) => void (args = a));
      make().handleItemTap(3);
      const [confirm, max, min, initial] = args!;
      // The arguments run maximum, minimum, initial: now, the same month and day in 1900 at
      // midnight, and now again.
      expect([max, min, initial]).toEqual([now, new Date(1900, 2, 10), now]);
      // The picker reports a date with a time; only the date part, '1950-06-01', goes into the
      // body.
      confirm('1950-06-01 00:00:00', []);
      expect(update).toHaveBeenCalledWith({ patientRecord: { patientId: 7, birthday: '1950-06-01' } });
    });

    // An unreadable answer gets a toast from the controller. A transport failure gets none here,
    // since a second message would repeat the transport's own.
    it.each([
      ['an answer that does not read', new FormatError('UserInfoEntity', []), '修改失败，请稍后重试'],
      ['a transport failure (the transport says it)', new Error('offline'), null],
    ])('after %s the rows keep their values and the toast is %j', async (_label, error, toast) => {
      update.mockRejectedValue(error);
      // Resolves to false instead of rejecting, so callers test the result and need no catch.
      expect(await make().updateUserProfile({ nickName: '小李', userId: 1001 })).toBe(false);
      expect(toastState.text).toBe(toast);
    });

    it('does nothing for the phone row', () => {
      make().handleItemTap(2);
      expect(overlays).toEqual([]);
    });
  });

  describe('the avatar', () => {
    let puts: OSSObjectPut[];
    beforeEach(() => {
      puts = [];
      // Expires an hour after the test clock's 08:00, so uploads in this group run on a key that
      // is still valid.
      getAccessKey.mockResolvedValue(key('k1', '2026-03-10T09:00:00Z'));
    });
    // Credentials come first, because initOss sets up the client whose putObject is replaced next.
    // Every put is kept in puts and nothing is sent.
    const ready = async () => {
      const c = make();
      await c.initOss();
      vi.spyOn(OSSClient.instance, 'putObject').mockImplementation(async (o) => (puts.push(o), o));
      return c;
    };

    it('starts with the profile\'s icon, or the placeholder without one', () => {
      expect(make().state.userAvaer).toBe('https://img.example/old.png');
      user.profile.icon = null;
      // The placeholder is represented by an empty address, not by null.
      expect(make().state.userAvaer).toBe('');
    });

    it('puts the picture as a PNG under a new key, then sends and shows its address', async () => {
      const c = await ready();
      camera.answers = [png()];
      await c.takePicture();
      expect(camera.asked).toEqual(['camera']);
      expect(puts.map((p) => [p.key, `${p.mediaType.type}/${p.mediaType.subtype}`])).toEqual([['tavio/u-1.png', 'image/png']]);
      // Origin plus object key: the bucket and region come from the fetched key, the suffix from
      // the settings and 'u-1' from the fixed id source.
      const address = 'https://avatars.oss-cn-beijing.oss.example/tavio/u-1.png';
      expect(update).toHaveBeenCalledWith({ icon: address, userId: 1001 });
      expect(c.state.userAvaer).toBe(address);
      expect(loadingState.visible).toBe(false);
    });

    it('keeps the old avatar when the profile update is refused', async () => {
      const c = await ready();
      // The upload itself succeeds here. The shown avatar changes only after the profile update is
      // accepted, so it never gets ahead of the stored profile.
      update.mockResolvedValue(false);
      camera.answers = [png()];
      await c.takePicture();
      expect(c.state.userAvaer).toBe('https://img.example/old.png');
    });

    it('shows the storage\'s refusal, hides the overlay and sends no update', async () => {
      const c = await ready();
      // Overrides the spy that ready installed. The toast must come from the Message element in
      // the response body, not from the error's own status text.
      vi.mocked(OSSClient.instance.putObject).mockRejectedValue(
        Object.assign(new Error('Request failed with status code 403'), { response: { data: '<Error><Code>AccessDenied</Code><Message>上传凭证已过期</Message></Error>' } }),
      );
      camera.answers = [png()];
      await c.takePicture();
      expect(toastState.text).toBe('上传凭证已过期');
      expect(update).not.toHaveBeenCalled();
      // The overlay has to go on the failing path too, or it would keep covering the page.
      expect(loadingState.visible).toBe(false);
      expect(c.state.userAvaer).toBe('https://img.example/old.png');
    });

    it('sends nothing when the pick is cancelled', async () => {
      const c = await ready();
      // The fake camera answers null for a cancelled pick; the flow stops before the upload and
      // the profile update.
      camera.answers = [null];
      await c.pickFromPhotos();
      expect(camera.asked).toEqual(['photos']);
      expect(puts).toEqual([]);
      expect(update).not.toHaveBeenCalled();
    });

    // Limited access is treated like a denial: the picker is not opened, as the empty asked list
    // shows, and a dialog offers the settings instead.
    it.each(['denied', 'limited'] as const)('asks for the settings when the photos are %s', async (permission) => {
      const c = await ready();
      camera.permission = permission;
      await c.pickFromPhotos();
      expect(camera.asked).toEqual([]);
      const dialog = overlays[0] as ReactElement<TextDialogProps>;
      expect([dialog.props.title, dialog.props.cancelText, dialog.props.confirmText]).toEqual(['需要存储权限读取相册，请您打开存储权限', '取消', '去设置']);
    });

    // The failed first fetch makes initOss return false without throwing. Taking a picture then
    // fetches again, which makes two fetches in all, and the upload goes ahead with that key.
    it('fetches credentials once more when the first fetch failed', async () => {
      getAccessKey.mockRejectedValueOnce(new Error('AccessKeyEntity: data: expected an object'));
      const c = make();
      expect(await c.initOss()).toBe(false);
      camera.answers = [png()];
      // Patched on the prototype, not on an instance, so the spy also covers a client that is set
      // up during the retry.
      const put = vi.spyOn(OSSClient.prototype, 'putObject').mockImplementation(async (o) => o);
      await c.takePicture();
      expect(getAccessKey).toHaveBeenCalledTimes(2);
      expect(put).toHaveBeenCalledTimes(1);
    });
  });

  // A successful reply with null data means nothing is bound and clears the openid. A failed reply
  // says nothing about the binding, so the old value 'o-1' stays.
  it.each([
    ['a bound account', { code: '200', message: 'ok', success: true, data: { openid: 'o-2' } }, 'o-2'],
    ['none bound (after an unbind)', { code: '200', message: 'ok', success: true, data: null }, ''],
    ['a failed reply', { code: '500', message: '失败', success: false, data: null }, 'o-1'],
  ])('the WeChat row after %s reads %j', async (_label, json, openid) => {
    vi.mocked(UserAPI.thirdPartyBound).mockResolvedValue(ThirdPartyBoundReply.fromJson(json));
    const c = make();
    // Starts from a value that none of the replies contain, so a kept openid can be told from a
    // newly read one.
    c.state.openid = 'o-1';
    await c.thirdPartyBound();
    expect(c.state.openid).toBe(openid);
  });

  describe('credentials', () => {
    it('hands out the held key until it expires, then a newly fetched one', async () => {
      getAccessKey.mockResolvedValueOnce(key('k1', '2026-03-10T09:00:00Z')).mockResolvedValueOnce(key('k2', '2026-03-10T10:00:00Z'));
      const c = make();
      await c.initOss();
      expect((await c.credentials()).accessKeyId).toBe('k1');
      // One second past the 09:00 expiry of k1, so the next call has to fetch k2.
      now = new Date('2026-03-10T09:00:01Z');
      const fresh = await c.credentials();
      expect([fresh.accessKeyId, fresh.securityToken, fresh.expiration?.toISOString()]).toEqual(['k2', 'token-k2', '2026-03-10T10:00:00.000Z']);
      expect((await c.credentials()).accessKeyId).toBe('k2');
      // One fetch by initOss and one after the expiry; the last call is served from the held k2,
      // which runs until 10:00.
      expect(getAccessKey).toHaveBeenCalledTimes(2);
    });

    it('renews the client\'s signer before an upload once the first key has expired', async () => {
      vi.useFakeTimers({ now: new Date('2026-03-10T08:00:00Z') });
      try {
        getAccessKey.mockResolvedValueOnce(key('k1', '2026-03-10T09:00:00Z')).mockResolvedValueOnce(key('k2', '2026-03-10T10:00:00Z'));
        // No clock is passed in, so the controller follows the faked system time that the test
        // moves below.
        const c = new UserInfoController({ uuid: () => 'u-1', camera, settings: release });
        await c.initOss();
        await OSSClient.instance.verify();
        expect(OSSClient.instance.signer?.credentials.accessKeyId).toBe('k1');
        // Half an hour past the expiry of k1 and half an hour before that of k2; verifying again
        // must replace the signer, not reuse it.
        vi.setSystemTime(new Date('2026-03-10T09:30:00Z'));
        await OSSClient.instance.verify();
        expect(OSSClient.instance.signer?.credentials.accessKeyId).toBe('k2');
      } finally {
        // Restored even when an assertion fails, or the fake clock would carry over into the tests
        // that follow.
        vi.useRealTimers();
      }
    });

    it('refuses an upload when no new key can be had', async () => {
      // The first key expired at 07:00, before the test clock's 08:00, so asking for credentials
      // forces a second fetch, and that one fails.
      getAccessKey.mockResolvedValueOnce(key('k1', '2026-03-10T07:00:00Z')).mockRejectedValueOnce(new Error('AccessKeyEntity: data: expected an object'));
      const c = make();
      await c.initOss();
      // The caller gets a message fit for a toast in place of the parse error, and the expired key
      // is not handed out.
      await expect(c.credentials()).rejects.toThrow('获取上传凭证失败，请稍后重试');
    });
  });

  // A Message in the storage's response wins. A plain error shows its own text, which is how the
  // credentials failure reaches the user. A network error, an empty 503 body and a value that is
  // no error at all get the general text.
  it.each([
    [{ response: { data: '<Error><Message>签名不匹配</Message></Error>' } }, '签名不匹配'],
    [Object.assign(new Error('Network Error'), { isAxiosError: true }), '图片上传失败，请稍后重试'],
    [{ response: { status: 503, data: '' } }, '图片上传失败，请稍后重试'],
    [new Error('获取上传凭证失败，请稍后重试'), '获取上传凭证失败，请稍后重试'],
    ['odd', '图片上传失败，请稍后重试'],
  ])('an upload error reads as %j', (error, message) => expect(uploadErrorMessage(error)).toBe(message));
});

/*
 * Runs the account calls over HTTP against a demo server and checks both ends: what the server
 * received, and what was left in the stores, toast and loading overlay. One server and one
 * in-memory file store serve all the tests, while the HTTP client, storage and user store are
 * built anew before each. A test either lets the server's own route answer or first queues a
 * one-time fault for a path. It then makes its call and reads the last recorded request through
 * sent().
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../../../demo/server/app';
import type { DemoServer } from '../../../demo/server/core';
import { DEMO_PHONE, issueToken } from '../../../demo/server/routes/session';
import type { DemoState } from '../../../demo/server/state';
import { Get, locator } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { HttpUtil, HttpUtilClient } from '@/common/utils/http';
import { loadingState } from '@/common/services/loading';
import { toastState } from '@/common/widgets/toast';
import { FormatError } from '@/common/models/json';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info/device_info';
import { Files, MemoryFiles } from '@/platform/files/files';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { LoginAPI } from './login_api';
import { PatientAPI } from './patient_api';
import { RegisterAPI } from './register_api';
import { UserAPI } from './user_api';

/**
 * Assigned only in beforeAll, so its url can be read inside test bodies but not in the it.each
 * tables, which are built earlier.
 */
let server: DemoServer & { state: DemoState };
/**
 * Contents stay from test to test; a test that needs a file puts it first, and '/none.aac' must
 * never be put.
 */
const files = new MemoryFiles();
beforeAll(async () => {
  server = await createDemoServer(0);
  DeviceInfo.use(new FakeDeviceInfo());
  Files.use(files);
});
afterAll(() => server.close());

beforeEach(async () => {
  HttpUtil.reset(new HttpUtilClient(server.url));
  // Storage is registered and its init awaited before the user store is created and given a token.
  await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
  const store = Get.put(new UserStore());
  await store.setToken(issueToken(server.state));
  // Emptied last, so that sent() and the zero-request check see only the test's own calls. Setting
  // the length empties the server's own array instead of replacing it.
  server.router.requests.length = 0;
  // A fault that an earlier test queued but did not use up would otherwise answer a call here.
  server.router.faults.length = 0;
});
afterEach(() => {
  locator.reset();
  HttpUtil.reset();
  toastState.hide();
});

/**
 * Reads the latest request only, so a test may make preparatory calls first. The body stays raw
 * text, which makes key order part of the comparison, and an empty body becomes null.
 */
const sent = () => {
  const r = server.router.requests[server.router.requests.length - 1]!;
  return { method: r.method, path: r.path, query: r.query, body: r.rawBody === '' ? null : r.rawBody };
};
/**
 * The key order matters because raw(signIn) is compared as text. Overriding with a spread keeps
 * the position: { ...signIn, phone } still has phone third, while an added password goes last.
 */
const signIn = { tenantCode: '003', systemCode: '005', phone: DEMO_PHONE, verifyType: '4', verifyCode: '123456' };
const raw = (o: unknown) => JSON.stringify(o);
/** Deletion is real on the demo server: sign up an account of its own to delete. */
async function throwaway(phone: string): Promise<void> {
  // The account has to exist before a token is issued for its phone; from then on the calls act as
  // this account and not as the demo one.
  await RegisterAPI.signUp({ ...signIn, phone });
  await UserStore.to.setToken(issueToken(server.state, phone));
}

describe('account request shapes', () => {
  // Columns are the label, the call, then the expected method, path, query and exact body text. A
  // null body means that nothing was sent, as for the GET rows.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, string | null]>([
    ['sendVerifyCode', () => RegisterAPI.sendVerifyCode({ tenantCode: '003', systemCode: '005', phone: DEMO_PHONE, type: '4' }), 'POST', '/user/register/sendVerifyCode', {}, '{"tenantCode":"003","systemCode":"005","phone":"13800138000","type":"4"}'],
    ['checkVerifyCode', () => RegisterAPI.checkVerifyCode(signIn), 'POST', '/user/register/checkVerifyCode', {}, raw(signIn)],
    ['loginWithVerifyCode', () => LoginAPI.loginWithVerifyCode(signIn), 'POST', '/user/loginWithVerifyCode', {}, raw(signIn)],
    ['loginWithSystemCode', () => LoginAPI.loginWithSystemCode({ ...signIn, password: 'abc123' }), 'POST', '/user/loginWithSystemCode', {}, raw({ ...signIn, password: 'abc123' })],
    ['signUp', () => RegisterAPI.signUp({ ...signIn, phone: '13900000000' }), 'POST', '/user/register/signUp', {}, raw({ ...signIn, phone: '13900000000' })],
    ['thirdPartyLogin', () => LoginAPI.thirdPartyLogin({ tenantCode: '003', systemCode: '005', authCode: 'c', type: 'WECHAT' }), 'POST', '/user/app/thirdPartyLogin', {}, '{"tenantCode":"003","systemCode":"005","authCode":"c","type":"WECHAT"}'],
    ['thirdPartyBindOpenid', () => LoginAPI.thirdPartyBindOpenid({ tenantCode: '003', systemCode: '005', type: 'APPLE', openid: 'o' }), 'POST', '/user/app/thirdPartyBindOpenid', {}, '{"tenantCode":"003","systemCode":"005","type":"APPLE","openid":"o"}'],
    ['thirdPartyBind', () => LoginAPI.thirdPartyBind({ authCode: 'c', type: 'WECHAT' }), 'POST', '/user/app/thirdPartyBind', {}, '{"authCode":"c","type":"WECHAT"}'],
    ['thirdPartyBound', () => UserAPI.thirdPartyBound(), 'GET', '/user/app/thirdPartyBound', { type: 'WECHAT' }, null],
    ['thirdPartyUnbind', () => UserAPI.thirdPartyUnbind(), 'POST', '/user/app/thirdPartyUnbind', {}, '{"type":"WECHAT"}'],
    ['changePassword', () => UserAPI.changePassword({ verifyType: '6', verifyCode: '123456', password: 'abc123' }), 'POST', '/user/userManage/changePassword', {}, '{"verifyType":"6","verifyCode":"123456","password":"abc123"}'],
    ['forgetPassword', () => UserAPI.forgetPassword({ verifyType: '6', password: 'x' }), 'POST', '/user/userManage/forgetPassword', {}, '{"verifyType":"6","password":"x"}'],
    ['userDelete adds the tenant as "code"', async () => {
      // The sign-up inside is recorded too, but the delete comes after it and is therefore the
      // request that sent() returns.
      await throwaway('13911111111');
      // No profile has been saved at this point, so the tenant goes out as an empty "code".
      return LoginAPI.userDelete({ reason: '不再使用' });
    }, 'POST', '/user/register/delete', {}, '{"reason":"不再使用","code":""}'],
    ['getPersonalInfo', () => PatientAPI.getPersonalInfo(), 'GET', '/qmx/patient/getPersonalInfo/v1', {}, null],
    ['savePatient', async () => {
      await throwaway('13933333333');
      return PatientAPI.savePatient({ isSelf: 0, name: '李', complicationsList: [], diseaseList: [] });
    }, 'POST', '/qmx/patient/savePatient/v1', {}, '{"isSelf":0,"name":"李","complicationsList":[],"diseaseList":[]}'],
    ['shortMessage', () => UserAPI.shortMessage({ data: '{"headers":{}}' }), 'POST', '/user/shortMessage/generate', {}, '{"data":"{\\"headers\\":{}}"}'],
  ])('%s', async (_l, call, method, path, query, body) => {
    // The reply is not examined here; a call that rejects still fails the row.
    await call();
    expect(sent()).toEqual({ method, path, query, body });
  });

  it('reads the sign-in reply into the profile with its patient record', async () => {
    const reply = await LoginAPI.loginWithVerifyCode(signIn);
    expect(reply.success).toBe(true);
    expect(reply.data?.patientInfoModel).toMatchObject({ patientCode: 'P20240001', patientId: 1, height: 170 });
    // The refusal arrives as an ordinary reply with success false and a code; the call does not
    // reject.
    const refused = await LoginAPI.loginWithVerifyCode({ ...signIn, phone: '13700000000' });
    expect([refused.success, refused.code]).toEqual([false, '-1000004']);
  });

  it('sends the profile tenant with userDelete', async () => {
    await throwaway('13922222222');
    // Saving the profile first is what gives userDelete a tenant: "code" becomes "003" here,
    // against "" in the table row that skips this step.
    await UserStore.to.saveProfile((await PatientAPI.getPersonalInfo()).data!);
    await LoginAPI.userDelete({ reason: 'r' });
    expect(sent().body).toBe('{"reason":"r","code":"003"}');
  });
});

describe('PatientAPI.updateUserProfile', () => {
  it('saves the returned profile on success, around the loading text', async () => {
    let shown = '';
    // Bound before the method is replaced, so the original still runs with loadingState as its
    // this.
    const show = loadingState.show.bind(loadingState);
    // Records the text and then passes the call on, so the overlay really opens and the visible
    // check below means that it was closed again.
    loadingState.show = (s?: string) => {
      shown = s ?? '';
      show(s);
    };
    await PatientAPI.updateUserProfile({ nickName: '老王', userId: 1001 });
    loadingState.show = show;
    expect(shown).toBe('正在修改数据...');
    expect(loadingState.visible).toBe(false);
    expect(sent().body).toBe('{"nickName":"老王","userId":1001}');
    expect(UserStore.to.profile.nickName).toBe('老王');
  });

  // The two rows fail differently: a refusal resolves after showing its message, while a success
  // without data rejects with FormatError and shows no toast.
  it.each([
    ['a failed reply shows its message', { code: '500', message: '修改失败', success: false }, '修改失败'],
    ['a success without data is refused', { code: '200', message: 'ok', success: true }, null],
  ])('%s and saves nothing', async (_l, json, toast) => {
    // times: 1 makes the fault answer a single request on this path.
    server.router.faults.push({ path: '/qmx/patient/updateUserProfile/v1', fault: { kind: 'reply', json }, times: 1 });
    const call = PatientAPI.updateUserProfile({ icon: 'x', userId: 1 });
    // A null toast also marks the row whose call has to reject.
    if (toast === null) await expect(call).rejects.toThrow(FormatError);
    else await call;
    expect(toastState.text).toBe(toast);
    // beforeEach has already set a token, so isLogin staying false shows that a token without a
    // saved profile does not count as signed in.
    expect(UserStore.to.isLogin).toBe(false);
    expect(StorageService.to.has('user_profile')).toBe(false);
  });
});

describe('LoginAPI.upload', () => {
  // The object name is the last path segment behind "tavio/": '/data/rec/abc.aac' gives
  // 'tavio/abc.aac', and a bare 'clip.aac' is kept whole.
  it.each([
    ['/data/rec/abc.aac', 'tavio/abc.aac'],
    ['clip.aac', 'tavio/clip.aac'],
  ])('uploads %s as %s and resolves to its address', async (path, objectName) => {
    files.put(path, 'hi');
    const address = await LoginAPI.upload(path, '正在上传图片...');
    // The file content travels as Base64 inside the JSON body, so 'hi' is sent as 'aGk='.
    expect(JSON.parse(sent().body!)).toEqual({ data: btoa('hi'), objectName });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(JSON.parse(sent().body!) as object)).toEqual(['data', 'objectName']);
    expect(address).toBe(`${server.url}/files/${objectName}`);
    expect(loadingState.visible).toBe(false);
  });

  it('skips a missing file without a request', async () => {
    // A missing file resolves to an empty address and does not reject, so callers have to test for
    // ''.
    expect(await LoginAPI.upload('/none.aac', '')).toBe('');
    expect(server.router.requests).toHaveLength(0);
  });

  it.each([
    ['a null path gives the base address alone', { code: '200', message: 'ok', data: { path: null }, success: true }, 'base', null],
    ['a refusal shows its message', { code: '500', message: '上传失败', data: {}, success: false }, '', '上传失败'],
  ])('%s', async (_l, json, expected, toast) => {
    files.put('/a.aac', 'x');
    server.router.faults.push({ path: '/common/s3/upload', fault: { kind: 'reply', json }, times: 1 });
    const address = await LoginAPI.upload('/a.aac', '');
    // The word 'base' in the table stands for server.url, which does not exist yet when the table
    // is built.
    expect(address).toBe(expected === 'base' ? server.url : '');
    expect(toastState.text).toBe(toast);
  });

  it('in the background a refusal or a cut connection shows nothing', async () => {
    files.put('/a.aac', 'x');
    server.router.faults.push({ path: '/common/s3/upload', fault: { kind: 'reply', json: { code: '500', message: '上传失败', data: {}, success: false } }, times: 1 });
    // The third argument selects background mode; the refusal still comes back as '', only without
    // its toast.
    expect(await LoginAPI.upload('/a.aac', '', true)).toBe('');
    server.router.faults.push({ path: '/common/s3/upload', fault: { kind: 'dropAfterBody' }, times: 1 });
    // A cut connection rejects even in background mode, so a caller has to handle both '' and a
    // rejection.
    await expect(LoginAPI.upload('/a.aac', '', true)).rejects.toMatchObject({ kind: 'network' });
    expect([toastState.text, loadingState.error]).toEqual([null, null]);
  });
});

import fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '../../demo/server/app';
import type { DemoServer } from '../../demo/server/core';
import { DEMO_PHONE } from '../../demo/server/routes/session';
import type { DemoState } from '../../demo/server/state';
import { Get, Logger, locator } from '@/framework';
import { LoginAPI } from '@/common/apis/login_api';
import { OtherAPI } from '@/common/apis/other_api';
import { RegisterAPI } from '@/common/apis/register_api';
import { UserAPI } from '@/common/apis/user_api';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { HttpUtil, HttpUtilClient } from '@/common/utils/http';
import { RequestLog, maskSecretText, maskSecrets, maskUrlSecrets } from '@/common/utils/request_log';
import { Env } from '@/common/values/env';
import { RequestLogView } from '@/common/widgets/request_log_view';
import { toastState } from '@/common/widgets/toast';
import { SignInController } from '@/pages/other/sign_in/controller';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info/device_info';
import { Files, MemoryFiles } from '@/platform/files/files';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { Credentials, OSSClient, OSSObjectPut } from '@/plugins/object_storage';

const SMS_CODE = '864209';
const PASSWORD = 'Pw9-secret-Q';
const NEW_PASSWORD = 'NewPw7secret';
const AUTH_CODE = 'wx-auth-c0de-91';

let demo: DemoServer & { state: DemoState };
let storage: Server;
let storageOrigin = '';
const printed: string[] = [];
const logged: string[] = [];
const saved = { isRelease: Env.isRelease, isUat: Env.isUat };

const text = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? `${p.name}: ${p.message} ${p.stack ?? ''}` : JSON.stringify(p))).join(' ');

beforeAll(async () => {
  demo = await createDemoServer(0);
  demo.state.smsCode = SMS_CODE;
  // an object store that refuses the upload and, as the real one does, names the key in its reply
  storage = createServer((req, res) => {
    req.resume();
    req.on('end', () =>
      res
        .writeHead(403, { 'content-type': 'application/xml' })
        .end(`<Error><Code>InvalidAccessKeyId</Code><OSSAccessKeyId>${String(req.headers.authorization)}</OSSAccessKeyId><SecurityToken>${String(req.headers['x-oss-security-token'])}</SecurityToken></Error>`),
    );
  });
  await new Promise<void>((resolve) => storage.listen(0, '127.0.0.1', resolve));
  storageOrigin = `http://127.0.0.1:${(storage.address() as AddressInfo).port}`;
  Env.isRelease = false;
  Env.isUat = false;
  DeviceInfo.use(new FakeDeviceInfo());
});

/** Console spies are set per test: mocks are restored before each one. */
function captureConsole(): void {
  for (const method of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      const line = text(parts);
      // the demo server's own console (it prints the SMS code for the person at the demo)
      if (!line.startsWith('[demo]')) printed.push(line);
    });
  }
}

afterAll(async () => {
  Logger.setSinks([]);
  Env.isRelease = saved.isRelease;
  Env.isUat = saved.isUat;
  RequestLog.clear();
  locator.reset();
  HttpUtil.reset();
  toastState.hide();
  await demo.close();
  await new Promise<void>((resolve) => storage.close(() => resolve()));
});

/** Runs a call whose failure is part of the road. */
const settle = (p: Promise<unknown>) => p.then(
  () => undefined,
  () => undefined,
);

describe('secrets on the sign-in road, the request log and a failed upload', () => {
  it('appear in no console line, no Logger line, no request log entry and not in the log view', async () => {
    captureConsole();
    Logger.setSinks([Logger.consoleSink, (line) => void logged.push(line)]);
    HttpUtil.reset(new HttpUtilClient(demo.url));
    await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
    Get.put(new UserStore());
    const files = new MemoryFiles();
    files.put('/photos/avatar.png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    Files.use(files);
    RequestLog.clear();
    expect(RequestLog.enabled).toBe(true);

    // the sign-in page's road
    const page = Get.put(new SignInController());
    page.handleSelectProtocol();
    page.phoneController.setText(DEMO_PHONE);
    expect(await page.getVCode()).toBe(true);
    page.codeController.setText(SMS_CODE);
    await page.handleSignIn();
    const token = UserStore.to.token;
    expect(token).not.toBe('');

    // the account calls that carry a password or a code
    await LoginAPI.loginWithSystemCode({ tenantCode: '003', systemCode: '005', phone: DEMO_PHONE, verifyType: '4', verifyCode: SMS_CODE, password: PASSWORD });
    await RegisterAPI.checkVerifyCode({ tenantCode: '003', systemCode: '005', phone: DEMO_PHONE, verifyType: '6', verifyCode: SMS_CODE });
    await UserAPI.changePassword({ verifyType: '6', verifyCode: SMS_CODE, password: NEW_PASSWORD });
    await UserAPI.forgetPassword({ verifyType: '6', password: NEW_PASSWORD });
    await LoginAPI.thirdPartyLogin({ tenantCode: '003', systemCode: '005', authCode: AUTH_CODE, type: 'WECHAT' });
    await LoginAPI.thirdPartyBind({ authCode: AUTH_CODE, type: 'WECHAT' });

    // object-storage credentials, then a refused upload through each path
    const key = (await OtherAPI.getAccessKey()).data;
    demo.router.faults.push({ path: '/common/s3/upload', fault: { kind: 'status', status: 500 }, times: 1 });
    await settle(LoginAPI.upload('/photos/avatar.png', '上传中...'));
    demo.router.faults.push({ path: '/common/s3/upload', fault: { kind: 'reply', json: { code: '500', message: '上传失败', success: false, data: { path: null } } }, times: 1 });
    await settle(LoginAPI.upload('/photos/avatar.png', ''));
    const credentials = new Credentials({ accessKeyId: key.accessKeyId, accessKeySecret: key.accessKeySecret, securityToken: key.securityToken, expiration: new Date(key.expiration) });
    const client = OSSClient.init(key.bucket, async () => credentials, `${key.region}.aliyuncs.com`, { origin: storageOrigin });
    const put = await OSSObjectPut.fromFile({ name: 'avatar.png', arrayBuffer: async () => Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a).buffer }, 'user/1001/avatar.png');
    await expect(client.putObject(put)).rejects.toThrow();

    // an expired session answered with the token echoed back
    demo.router.faults.push({ path: '/qmx/patient/getPersonalInfo/v1', fault: { kind: 'reply', json: { code: '-1000006', message: '登录已失效', success: false, data: { token, authToken: token } } }, times: 1 });
    await settle(HttpUtil().get('/qmx/patient/getPersonalInfo/v1'));
    // the lines written on a later turn (the framework's log, the expiry's) are in
    await new Promise((resolve) => setImmediate(resolve));

    const secrets: [string, string][] = [
      ['token', token],
      ['password', PASSWORD],
      ['new password', NEW_PASSWORD],
      ['SMS code', SMS_CODE],
      ['WeChat code', AUTH_CODE],
      ['key secret', key.accessKeySecret],
      ['security token', key.securityToken],
      ['key id', key.accessKeyId],
    ];
    const log = RequestLog.entries;
    expect(log.length).toBeGreaterThan(8);
    expect(logged.length).toBeGreaterThan(5);
    expect(printed.length).toBeGreaterThanOrEqual(logged.length);
    const places: [string, string][] = [
      ['console', printed.join('\n')],
      ['Logger', logged.join('\n')],
      ['request log', JSON.stringify(log)],
      ['log view', renderToStaticMarkup(createElement(RequestLogView))],
    ];
    const leaks = places.flatMap(([where, all]) => secrets.filter(([, value]) => all.includes(value)).map(([what]) => `${what} in ${where}`));
    expect(leaks).toEqual([]);
    // the values were really sent: the masking is what kept them out
    expect(log.some((e) => (e.body as Record<string, unknown> | null)?.verifyCode === '******')).toBe(true);
    expect(log.some((e) => e.headers.Authorization === '******')).toBe(true);
    Logger.setSinks([]);
  });
});

describe('the request log', () => {
  const secretKeys = ['Authorization', 'token', 'authToken', 'authCode', 'password', 'verifyCode', 'accessKeyId', 'accessKeySecret', 'securityToken'];
  const caseOf = (key: string, flips: number) => [...key].map((c, i) => ((flips >> i % 16) & 1 ? c.toUpperCase() : c.toLowerCase())).join('');

  it('masks a secret wherever it sits in a body or reply, in any letter case', () => {
    fc.assert(
      fc.property(
        fc.jsonValue({ maxDepth: 4 }),
        fc.constantFrom(...secretKeys),
        fc.nat(0xffff),
        fc.array(fc.oneof(fc.string({ maxLength: 6 }), fc.nat(3)), { maxLength: 6 }),
        fc.stringMatching(/^[A-Za-z0-9]{12,24}$/),
        (base, key, flips, path, secret) => {
          const value = `S3-${secret}`;
          // place {key: value} at a random depth, through objects and lists
          let holder: unknown = { [caseOf(key, flips)]: value };
          for (const step of path) holder = typeof step === 'number' ? [...Array.from({ length: step }, () => base), holder] : { [step]: holder, other: base };
          expect(JSON.stringify(maskSecrets({ base, holder }))).not.toContain(value);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('keeps nothing in a release build', () => {
    const before = { isRelease: Env.isRelease, isUat: Env.isUat };
    Env.isRelease = true;
    Env.isUat = false;
    RequestLog.clear();
    expect(RequestLog.request('POST', 'https://api/x', { Authorization: 'a' }, null, { password: 'p' })).toBeNull();
    expect(RequestLog.entries).toEqual([]);
    Object.assign(Env, before);
  });
});

describe('addresses with secrets in their query', () => {
  it.each([
    ['https://web.example/questionnaire/h5.html?code=a&token=T0K&bizParam=b', 'https://web.example/questionnaire/h5.html?code=a&token=******&bizParam=b'],
    ['https://x.example/?Token=T0K#frag', 'https://x.example/?Token=******#frag'],
    ['https://x.example/?%74oken=T0K&verifyCode=123', 'https://x.example/?%74oken=******&verifyCode=******'],
    ['https://x.example/?a=%E0%A4%A&tokens=1', 'https://x.example/?a=%E0%A4%A&tokens=1'],
    ['/user/info', '/user/info'],
  ])('%s is shown as %s', (url, shown) => {
    expect(maskUrlSecrets(url)).toBe(shown);
  });

  it('are masked in the request log and never shown as text on the web page', async () => {
    const before = { isRelease: Env.isRelease };
    Env.isRelease = false;
    RequestLog.clear();
    RequestLog.request('GET', 'https://api.example/x?token=T0K', {}, null, null);
    expect(RequestLog.entries[0]!.url).toBe('https://api.example/x?token=******');
    Object.assign(Env, before);
    const { WebsViewsController } = await import('@/pages/other/webs_views/controller');
    const { WebsViewsPage } = await import('@/pages/other/webs_views/page');
    Get.put(new WebsViewsController({ title: 't', url: 'https://web.example/h5.html?token=T0K&code=1' }), { key: 'WebsViewsController' });
    const html = renderToStaticMarkup(createElement(WebsViewsPage));
    // the frame loads the address as given; no text of the page shows it
    expect(html).toContain('src="https://web.example/h5.html?token=T0K&amp;code=1"');
    expect(html.replace(/<[^>]*>/g, ' ')).not.toContain('T0K');
    locator.reset();
  });
});

describe('secrets inside texts', () => {
  it('are masked in a reply that is not JSON and in a JSON text inside a field', async () => {
    const before = { isRelease: Env.isRelease };
    Env.isRelease = false;
    RequestLog.clear();
    DeviceInfo.use(new FakeDeviceInfo());
    const client = new HttpUtilClient('https://api.example:9443');
    // a sign-in reply cut off mid-body
    client.client.defaults.adapter = (config) =>
      Promise.resolve({ data: '{"code":"200","success":true,"data":{"token":"T0K-cut-off","userCode":"1"', status: 200, statusText: '', headers: {}, config });
    await settle(client.post('/user/loginWithVerifyCode', { data: { data: JSON.stringify({ verifyCode: '864209', password: 'pw-in-text' }) } }));
    const lines: string[] = [];
    Logger.setSinks([(l) => void lines.push(l)]);
    await settle(client.get('/h5/page?code=1&token=T0K-in-path'));
    Logger.setSinks([]);
    const all = JSON.stringify(RequestLog.entries) + lines.join('\n');
    for (const secret of ['T0K-cut-off', '864209', 'pw-in-text', 'T0K-in-path']) expect(all).not.toContain(secret);
    expect(lines.join('\n')).toContain('/h5/page?code=1&token=******');
    expect(all).toContain('userCode');
    Object.assign(Env, before);
  });

  it('a stored profile that is not JSON is not quoted in the log', async () => {
    const lines: string[] = [];
    Logger.setSinks([(l) => void lines.push(l)]);
    const secure = new MemoryPreferences({ user_profile: JSON.stringify('{"token":T0K-stored}') });
    await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure }).init());
    Get.put(new UserStore());
    expect(lines.some((l) => l.includes('stored profile does not read'))).toBe(true);
    expect(lines.join('\n')).not.toContain('T0K');
    Logger.setSinks([]);
    locator.reset();
  });

  it('masks key and value pairs wherever they sit in a text', () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 30 }),
        fc.constantFrom('token', 'Password', 'verifyCode', 'accessKeySecret', 'securityToken'),
        fc.constantFrom('"%k":"%v"', "'%k': '%v'", '%k=%v', '"%k" : "%v"', '%k: %v'),
        fc.stringMatching(/^[A-Za-z0-9_.-]{6,20}$/),
        fc.string({ maxLength: 30 }),
        (before, key, form, secret, after) => {
          const value = `Q${secret}`;
          const text = `${before} ${form.replace('%k', key).replace('%v', value)},${after}`;
          expect(maskSecretText(text)).not.toContain(value);
        },
      ),
      { numRuns: 300 },
    );
  });
});

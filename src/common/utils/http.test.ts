/*
 * Drives the HTTP client, mostly against a demo server, and checks the headers it sends, the
 * errors it reports, the logout on an expired session, the stored copies of replies and the masked
 * request log. A typical test calls `setUp` to build the stores, the navigator and a client,
 * queues faults that shape the coming replies, then makes its calls and looks at what the server,
 * overlay, snackbars or route stack recorded. A fault has to be queued before the call it is meant
 * for. The server and much of the app state are shared between tests, so the hooks clear them
 * around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { when } from 'mobx';
import { createDemoServer } from '../../../demo/server/app';
import { DemoRouter, ok, startServer, type DemoServer, type Fault } from '../../../demo/server/core';
import { issueToken } from '../../../demo/server/routes/session';
import type { DemoState } from '../../../demo/server/state';
import { Get, locator, navigator, snackbars } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { BaseModel } from '@/common/models/base_model';
import { Env } from '@/common/values/env';
import { FormatError, readReply } from '@/common/models/json';
import { cacheFirst } from '@/common/apis/cache_first';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info/device_info';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { Runtime } from '@/platform/runtime/runtime';
import { ErrorEntity, HttpUtil, HttpUtilClient, isExpiryCode } from './http';
import { loadingState } from '../services/loading';
import { RequestLog, MASK } from './request_log';
import { Session } from './session_provider';

/**
 * One server serves the whole run; its recorded requests and queued faults carry over from test to
 * test unless `beforeEach` empties them.
 */
let server: DemoServer & { state: DemoState };
let other: DemoServer;
const Page = () => null;

beforeAll(async () => {
  server = await createDemoServer(0);
  // a second host: the hospital service, reached by absolute address
  other = await startServer(new DemoRouter().get('/hospital', () => ({ list: [] })));
});
afterAll(async () => {
  await server.close();
  await other.close();
});

/**
 * Builds the app state a request depends on and makes the new client the one `HttpUtil()` hands
 * out. Storage is awaited before the user store is created, because the token starts out in the
 * secure preferences. An empty `token` means nobody is signed in; `options` reaches the client
 * unchanged.
 */
async function setUp(token = '', options: { receiveTimeout?: number } = {}) {
  DeviceInfo.use(new FakeDeviceInfo({ appName: 'tavio', packageName: 'com.tavio.patient.Test', version: '2.3.0', buildNumber: '7' }, { id: 'dev-1', model: 'x' }));
  // The override fixes the `device_type` header to 'android' whatever machine runs the tests.
  Runtime.override = 'android';
  // The token is stored as JSON text, quotes included; without a token the key is left out
  // altogether.
  const secure = new MemoryPreferences(token ? { user_token: JSON.stringify(token) } : {});
  await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure }).init());
  Get.put(new UserStore());
  navigator.setup([
    { name: '/home', page: Page },
    { name: '/sign_in', page: Page },
  ]);
  // Starting on '/home' gives the expiry tests a known stack: after a logout it must read '/home',
  // '/sign_in'.
  void navigator.toNamed('/home');
  const client = new HttpUtilClient(server.url, options);
  HttpUtil.reset(client);
  return client;
}

/**
 * Queues a fault for the next `times` requests to `path`; '*' stands for any path. Tests with
 * several calls in flight must give a matching count, or the later calls get the server's ordinary
 * reply.
 */
const fault = (path: string, f: Fault, times = 1) => server.router.faults.push({ path, fault: f, times });
/**
 * The newest request the server recorded. It is undefined if none has arrived since `beforeEach`,
 * so call it only after an awaited request.
 */
const last = () => server.router.requests[server.router.requests.length - 1]!;

beforeEach(() => {
  // The arrays are emptied in place, so the router goes on using the same ones.
  server.router.requests.length = 0;
  server.router.faults.length = 0;
  // Release mode is the default here, which keeps the request log off; tests of the log or of
  // test-build messages switch it themselves.
  Env.isRelease = true;
  Env.isUat = false;
});
// Undoes the global state a test leaves behind. The overlay needs both calls, since its error text
// and its visibility are checked separately.
afterEach(() => {
  navigator.reset();
  locator.reset();
  snackbars.items.splice(0);
  HttpUtil.reset();
  Runtime.override = null;
  RequestLog.clear();
  loadingState.clearError();
  loadingState.dismiss();
});

describe('request headers', () => {
  it('sends the device headers and the token to the API host', async () => {
    const token = issueToken(server.state);
    await setUp(token);
    await HttpUtil().get('/qmx/patient/getPersonalInfo/v1', { queryParameters: { a: 'x y' } });
    const { headers, query, method } = last();
    expect(method).toBe('GET');
    // The space in 'x y' shows that the value survives being encoded into the address and decoded
    // by the server.
    expect(query).toEqual({ a: 'x y' });
    expect(headers).toMatchObject({
      device_type: 'android',
      app_type: 'tavio',
      app_version: '2.3.0',
      tenant_code: '003',
      system_code: '005',
      device_id: 'dev-1',
      authorization: token,
    });
    // The header is a whole number of milliseconds, allowed to be up to ten seconds old for a slow
    // machine.
    expect(Number(headers.timestamp)).toBeGreaterThan(Date.now() - 10_000);
    expect(Number.isInteger(Number(headers.timestamp))).toBe(true);
  });

  it('sends no Authorization header without a token', async () => {
    await setUp('');
    await HttpUtil().post('/user/register/checkVerifyCode', { data: { verifyCode: '1' } });
    expect(last().headers).not.toHaveProperty('authorization');
    expect(last().headers.device_id).toBe('dev-1');
  });

  it('takes the token and the expiry logout from the registered session, not from a store', async () => {
    await setUp();
    // Emptying the locator removes the user store, so the token and the logout below can only come
    // from the session provided here.
    locator.reset();
    const token = issueToken(server.state);
    const logouts: string[] = [];
    const withdraw = Session.provide({ token, patientCode: 'P9', tenantCode: '', onLogout: async () => void logouts.push(token), saveProfile: async () => {} });
    try {
      await HttpUtil().get('/qmx/patient/getPersonalInfo/v1');
      expect(last().headers.authorization).toBe(token);
      fault('*', { kind: 'expired', code: '-1000006' });
      await HttpUtil().get('/qmx/patient/getPersonalInfo/v1');
      expect(logouts).toEqual([token]);
    } finally {
      // Withdrawing in `finally` keeps this session from supplying its token to later tests when
      // an expectation fails.
      withdraw();
    }
    // With the session withdrawn and no store registered, the same call goes out without a token.
    await HttpUtil().get('/qmx/patient/getPersonalInfo/v1');
    expect(last().headers).not.toHaveProperty('authorization');
  });

  it('keeps the token from another host reached by absolute address', async () => {
    await setUp(issueToken(server.state));
    // `beforeEach` clears only the main server, so the second host's requests are emptied here
    // before `requests[0]` is read.
    other.router.requests.length = 0;
    await HttpUtil().get(`${other.url}/hospital`);
    const seen = other.router.requests[0]!;
    expect(seen.headers).not.toHaveProperty('authorization');
    // Only the token is held back from the other host; the app headers still go out.
    expect(seen.headers.app_type).toBe('tavio');
    // the same host by absolute address is still the API host
    await HttpUtil().get(`${server.url}/qmx/patient/getPersonalInfo/v1`);
    expect(last().headers.authorization).toBeTruthy();
  });
});

describe('failures', () => {
  // Only an error status carries its own number as the code; the other kinds report -1. The three
  // network-level cases also differ in kind, although two of them show the same message.
  it.each<[string, Fault, string, number, string]>([
    ['an error status', { kind: 'status', status: 500 }, 'status', 500, '网络异常，请稍后再试'],
    ['a 404', { kind: 'status', status: 404 }, 'status', 404, '网络异常，请稍后再试'],
    ['a body that is not JSON', { kind: 'malformed' }, 'badData', -1, '请检查网络'],
    ['a dropped connection', { kind: 'drop' }, 'network', -1, '请检查网络'],
    ['a slow reply', { kind: 'slow', ms: 1500 }, 'receiveTimeout', -1, '响应超时'],
  ])('%s ends the call with its kind and message, shown in the overlay', async (_l, f, kind, code, message) => {
    // only the slow reply may meet the time-out, however busy the machine
    await setUp('', { receiveTimeout: f.kind === 'slow' ? 300 : 10_000 });
    fault('/user/register/sendVerifyCode', f);
    Get.put(new UserStore());
    // The overlay is opened first, so that finding it closed afterwards proves the failing call
    // dismissed it and put the error in its place.
    loadingState.show('正在加载...');
    const error = await HttpUtil()
      .post('/user/register/sendVerifyCode', { data: {} })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ErrorEntity);
    expect(error).toMatchObject({ kind, code, message });
    expect(String(error)).toBe(`Exception: code ${code}, ${message}`);
    expect(loadingState.visible).toBe(false);
    expect(loadingState.error).toBe(message);
  });

  it('a quiet call fails with its kind and leaves the overlays alone; a successful post is told of', async () => {
    await setUp();
    Get.put(new UserStore());
    const posted = vi.fn();
    HttpUtil().posted.add(posted);
    // The connection drops only after the body has been sent, so the failure comes late in the
    // call.
    fault('/user/register/sendVerifyCode', { kind: 'dropAfterBody' });
    loadingState.show('正在上传数据...');
    const error = await HttpUtil()
      .post('/user/register/sendVerifyCode', { data: {}, quiet: true })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'network' });
    // With `quiet` the overlay stays open and no error is shown; telling the user is left to the
    // caller.
    expect([loadingState.visible, loadingState.error]).toEqual([true, null]);
    expect(posted).not.toHaveBeenCalled();
    await HttpUtil().post('/user/register/sendVerifyCode', { data: { tenantCode: '003', systemCode: '005', phone: '13800138000', type: '4' } });
    // The callback gets the path alone, and only for the post that succeeded: the dropped one
    // before it was not reported.
    expect(posted).toHaveBeenCalledWith('/user/register/sendVerifyCode');
  });

  it('reports a refused connection as a network fault', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const closed = await startServer(new DemoRouter());
    await closed.close();
    await setUp();
    HttpUtil.reset(new HttpUtilClient(closed.url));
    await expect(HttpUtil().get('/x')).rejects.toMatchObject({ kind: 'network', message: '请检查网络' });
  });

  // An unrecognised code becomes 'other' and keeps the original message, while the platform's
  // connect time-out gets the app's own text.
  it.each([
    ['a platform connect time-out', Object.assign(new Error('connect ETIMEDOUT'), { isAxiosError: true, code: 'ETIMEDOUT' }), 'connectTimeout', '连接超时'],
    ['an unknown client failure', Object.assign(new Error('bad option'), { isAxiosError: true, code: 'ERR_BAD_OPTION' }), 'other', 'bad option'],
  ])('maps %s', (_l, error, kind, message) => {
    // The entity is built directly from the error, so no request goes to this address.
    expect(new HttpUtilClient('http://127.0.0.1:1').createErrorEntity(error)).toMatchObject({ kind, code: -1, message });
  });

  it('ends a cancelled request with "请求取消"', async () => {
    const client = await setUp('', { receiveTimeout: 2000 });
    // The reply would come after 300 ms, well inside the 2000 ms limit, so the expected kind can
    // only come from the abort.
    fault('/user/register/sendVerifyCode', { kind: 'slow', ms: 300 });
    const call = client.post('/user/register/sendVerifyCode', { data: {} });
    // The token belongs to the client rather than to one call, and it is aborted while the call is
    // still under way.
    client.cancelToken.abort();
    await expect(call).rejects.toMatchObject({ kind: 'cancel', message: '请求取消' });
  });

  describe('the receive time-out', () => {
    /** A transport whose body takes `sendMs` to go out and whose reply comes `replyMs` later (null: never). */
    function timedAdapter(sendMs: number, replyMs: number | null): AxiosAdapter {
      return (config) =>
        new Promise((resolve, reject) => {
          // A custom adapter has to react to the signal itself; without this the cases with no
          // reply would stay pending for ever.
          config.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError('aborted')));
          const sent = () => {
            // Reports the upload as complete (10 of 10 bytes). The expected times show that the
            // wait for a reply counts from here, not from the start of the call.
            config.onUploadProgress?.({ loaded: 10, total: 10, bytes: 10, lengthComputable: true, upload: true } as AxiosProgressEvent);
            if (replyMs !== null) setTimeout(() => resolve({ data: '{"code":"200","success":true}', status: 200, statusText: 'OK', headers: {}, config }), replyMs);
          };
          // Without a body there is nothing to upload, so the reply wait begins at once and no
          // progress timer is needed.
          if (config.data === undefined) sent();
          else setTimeout(sent, sendMs);
        });
    }

    // Later tests talk to a server again and need real time.
    afterEach(() => vi.useRealTimers());

    // The limit is 15 s after the body has gone out. An upload of 20000 ms with a reply 100 ms
    // later succeeds at 20100, though the upload alone outlasts the limit; with no reply it fails
    // at 20000 + 15000 = 35000. Without a body the failure comes at 15000.
    it.each<[string, 'get' | 'post', number, number | null, number, string | null]>([
      ['a 20 s upload answered at once', 'post', 20000, 100, 20100, null],
      ['an upload followed by no answer', 'post', 20000, null, 35000, '响应超时'],
      ['a request without a body and no answer', 'get', 0, null, 15000, '响应超时'],
    ])('%s', async (_n, method, sendMs, replyMs, endsAt, failure) => {
      const client = await setUp();
      // Time is faked only after `setUp`, and `start` is read from the fake clock, so the elapsed
      // times below are exact.
      vi.useFakeTimers();
      client.client.defaults.adapter = timedAdapter(sendMs, replyMs);
      const start = Date.now();
      // Both outcomes are turned into plain values before time moves, so a rejection while the
      // clock advances already has a handler.
      const call = (method === 'get' ? client.get('/x') : client.post('/x', { data: { data: 'base64…' } })).then(
        () => ({ ok: true, at: Date.now() - start }),
        (e: ErrorEntity) => ({ ok: false, at: Date.now() - start, message: e.message }),
      );
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      await vi.advanceTimersByTimeAsync(1);
      const outcome = await call;
      // Comparing `at` catches a call that ends too early as well as one that ends with the wrong
      // result.
      expect(outcome).toEqual(failure === null ? { ok: true, at: endsAt } : { ok: false, at: endsAt, message: failure });
    });
  });

  it('prints "Exception" for an entity without a message', () => {
    expect(String(new ErrorEntity('other', -1, ''))).toBe('Exception');
  });

  it('dismisses the loading overlay when a reply does not read, without a message', async () => {
    await setUp();
    // `code` and `success` alone do not make a `BaseModel`. The HTTP call itself therefore
    // resolves, and only `readReply` throws.
    fault('/user/register/sendVerifyCode', { kind: 'reply', json: { code: '200', success: true } });
    loadingState.show();
    const raw = await HttpUtil().post('/user/register/sendVerifyCode', { data: {} });
    expect(() => readReply(BaseModel, raw)).toThrow(FormatError);
    expect(loadingState.visible).toBe(false);
    expect(loadingState.error).toBeNull();
  });
});

describe('session expiry', () => {
  // An expiry code may arrive as a number or as text. The number 99 counts, and -1000006 is
  // recognised by its text form.
  it.each<[string, unknown]>([
    ['the integer 99', 99],
    ['a number whose text is an expiry code', -1000006],
    ['an expiry text', '-1000008'],
  ])('%s logs out, opens the sign-in page and says why, and the reply still arrives', async (_l, code) => {
    await setUp(issueToken(server.state));
    fault('/qmx/patient/getPersonalInfo/v1', { kind: 'reply', json: { code, success: false, message: 'x' } });
    const body = await HttpUtil().get('/qmx/patient/getPersonalInfo/v1');
    // The caller still gets the reply unchanged: expiry is handled alongside the call, not thrown
    // as an error.
    expect(body).toEqual({ code, success: false, message: 'x' });
    expect(UserStore.to.hasToken).toBe(false);
    expect(Get.currentRoute).toBe('/sign_in');
    expect(snackbars.items.map((s) => [s.title, s.message, s.colorText])).toEqual([['登录有效期已过', '请重新登陆', '#DD0D0D']]);
  });

  // The text '99' does not count although the number 99 does, so the type matters for this code.
  it.each([['99', '99'], ['0', 0], ['null', null]])('code %s is no expiry', (_l, code) => {
    expect(isExpiryCode(code)).toBe(false);
  });

  it('does nothing while the sign-in page is open', async () => {
    await setUp(issueToken(server.state));
    // With the sign-in page already on top, the token stays, no second page is pushed and no
    // snackbar appears.
    void Get.toNamed('/sign_in');
    fault('/qmx/patient/getPersonalInfo/v1', { kind: 'reply', json: { code: 99, success: false, message: 'x' } });
    await HttpUtil().get('/qmx/patient/getPersonalInfo/v1');
    expect(UserStore.to.hasToken).toBe(true);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home', '/sign_in']);
    expect(snackbars.items).toHaveLength(0);
  });

  it('logs out once for several expiring replies in flight', async () => {
    await setUp(issueToken(server.state));
    const store = UserStore.to;
    let logouts = 0;
    // The original method is bound and called inside the counter, so the real logout still runs.
    // The replacement must be in place before the requests go out.
    const logout = store.onLogout.bind(store);
    store.onLogout = () => {
      logouts += 1;
      return logout();
    };
    // Three faults for three parallel calls: every reply reports expiry, yet one logout, one
    // sign-in page and one snackbar must result.
    fault('*', { kind: 'expired', code: '-1000007' }, 3);
    await Promise.all([1, 2, 3].map(() => HttpUtil().get('/qmx/patient/getPersonalInfo/v1')));
    expect(logouts).toBe(1);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home', '/sign_in']);
    expect(snackbars.items).toHaveLength(1);
  });

  it('treats a 401 like an expired session, once, after the error message', async () => {
    await setUp(issueToken(server.state));
    fault('*', { kind: 'status', status: 401 }, 2);
    // Both calls reject, so `allSettled` is needed to wait for the pair; `Promise.all` would stop
    // at the first.
    const results = await Promise.allSettled([1, 2].map(() => HttpUtil().get('/qmx/patient/getPersonalInfo/v1')));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // the logout of a bare 401 is not awaited by the call
    await when(() => Get.currentRoute === '/sign_in', { timeout: 5000 });
    // The network message is still in the overlay after the logout, so the change of page has not
    // wiped it.
    expect(loadingState.error).toBe('网络异常，请稍后再试');
    expect(UserStore.to.hasToken).toBe(false);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home', '/sign_in']);
  });

  // Two rounds share one test, and `afterEach` runs only after both. The end of the loop therefore
  // clears the navigator, the locator and the snackbars itself; otherwise the second round would
  // start with state from the first.
  it('shows the path and message of "-0000002" in test builds only', async () => {
    for (const release of [true, false]) {
      await setUp();
      Env.isRelease = release;
      void Get.toNamed('/sign_in');
      fault('/user/register/sendVerifyCode', { kind: 'reply', json: { code: '-0000002', message: '无权限', success: false } });
      await HttpUtil().post('/user/register/sendVerifyCode', { data: {} });
      const titles = snackbars.items.map((s) => [s.title, s.message]);
      expect(titles).toEqual(release ? [] : [['/user/register/sendVerifyCode', '无权限']]);
      navigator.reset();
      locator.reset();
      snackbars.items.splice(0);
    }
  });
});

describe('reply cache', () => {
  const path = '/qmx/config/getDisplay/v2';
  const good = { code: '200', message: 'ok', data: true, success: true };

  // The path is requested three times: before it is registered nothing is stored, once registered
  // the good reply is kept, and a later failed reply leaves that copy as it was. A fault lasts for
  // one request, so each call queues its own.
  it('stores successful replies of cached paths only, and never a failed one', async () => {
    await setUp();
    const storage = StorageService.to;
    fault(path, { kind: 'reply', json: good });
    await HttpUtil().get(path);
    expect(storage.getString(path)).toBe('');
    HttpUtil().cachePaths.add(path);
    fault(path, { kind: 'reply', json: good });
    await HttpUtil().get(path);
    expect(JSON.parse(storage.getString(path))).toEqual(good);
    fault(path, { kind: 'reply', json: { ...good, data: false, success: false } });
    await HttpUtil().get(path);
    expect(JSON.parse(storage.getString(path))).toEqual(good);
  });

  it('hands the stored copy over before the request goes out, keeping one entry per path', async () => {
    await setUp();
    const order: string[] = [];
    await StorageService.to.setString(path, JSON.stringify(good));
    for (let i = 0; i < 3; i++) {
      // The label records how many requests the server has seen. The 0 in all three entries shows
      // that the stored copy came before any request.
      cacheFirst(path, BaseModel, (cached) => order.push(`cached:${String(cached.data)}:${server.router.requests.length}`));
    }
    // Registering the same path three times leaves one entry, as `cachePaths` is a set.
    expect(HttpUtil().cachePaths.size).toBe(1);
    // `data` is false but `success` stays true, so this reply does replace the stored copy; a
    // false `data` alone does not make a reply a failed one.
    fault(path, { kind: 'reply', json: { ...good, data: false } });
    await HttpUtil().get(path);
    expect(order).toEqual(['cached:true:0', 'cached:true:0', 'cached:true:0']);
    expect(JSON.parse(StorageService.to.getString(path))).toMatchObject({ data: false });
  });

  it.each([
    ['not JSON', '{"code": "200"'],
    ['not a reply', JSON.stringify({ code: '200', success: true })],
  ])('drops a stored copy that is %s and calls nothing', async (_l, text) => {
    await setUp();
    await StorageService.to.setString(path, text);
    const calls: unknown[] = [];
    cacheFirst(path, BaseModel, (c) => calls.push(c));
    // Nothing is awaited after `cacheFirst`, so a callback, had there been one, would have to have
    // run already.
    expect(calls).toEqual([]);
    expect(StorageService.to.has(path)).toBe(false);
    // The unreadable copy is removed but the path stays registered, so the next successful reply
    // can be stored again.
    expect(HttpUtil().cachePaths.has(path)).toBe(true);
  });
});

describe('request log', () => {
  it('masks secrets in headers, bodies and replies, in test builds only', async () => {
    const token = issueToken(server.state);
    await setUp(token);
    Env.isRelease = false;
    // Two faults are queued: the second serves the call made after the log is switched off,
    // further down.
    fault('/common/oss/getAccessKey', { kind: 'reply', json: ok({ accessKeyId: 'id1', accessKeySecret: 'sec', securityToken: 'st', bucket: 'b' }) }, 2);
    await HttpUtil().post('/user/loginWithSystemCode', { data: { phone: '13800138000', password: 'p@ss', verifyCode: '123456' } });
    await HttpUtil().get('/common/oss/getAccessKey');
    const text = JSON.stringify(RequestLog.entries);
    // The short values are searched for with their quotes, because a bare 'sec' would also match
    // the field name `securityToken`.
    for (const secret of [token, 'p@ss', '123456', '"sec"', '"st"', '"id1"']) expect(text).not.toContain(secret);
    // The phone number stays readable while the password is masked, so masking goes by field and
    // not by whole body.
    expect(RequestLog.entries[0]).toMatchObject({ method: 'POST', url: `${server.url}/user/loginWithSystemCode`, headers: { Authorization: MASK }, body: { phone: '13800138000', password: MASK } });
    expect(RequestLog.entries[1]).toMatchObject({ status: 200, reply: { data: { bucket: 'b', accessKeySecret: MASK } } });

    RequestLog.clear();
    Env.isRelease = true;
    await HttpUtil().get('/common/oss/getAccessKey');
    // The call itself still works in a release build; only the entry is missing.
    expect(RequestLog.entries).toHaveLength(0);
  });

  it('records failures with their message', async () => {
    await setUp();
    // `isRelease` is still true from `beforeEach`, so the UAT flag by itself is enough to turn the
    // log on.
    Env.isUat = true;
    fault('/x', { kind: 'status', status: 503 });
    // The rejection is swallowed because only the logged entry matters here; it holds both the
    // status and the error text.
    await HttpUtil().get('/x').catch(() => undefined);
    expect(RequestLog.entries[0]).toMatchObject({ status: 503, error: 'Exception: code 503, 网络异常，请稍后再试' });
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../../../../demo/server/app';
import type { DemoServer } from '../../../../demo/server/core';
import { issueToken } from '../../../../demo/server/routes/session';
import type { DemoState } from '../../../../demo/server/state';
import { Get, locator } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { HttpUtil, HttpUtilClient } from '@/common/utils/http';
import { PatientAPI } from '@/common/apis/patient_api';
import { toastState } from '@/common/widgets/toast';
import { FakeCamera } from '@/platform/camera';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info/device_info';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { UserInfoController } from './controller';

// The avatar's whole road against the demo server: credentials, the signed upload, the public
// address serving the picture back, and the profile update.
let server: DemoServer & { state: DemoState };
beforeAll(async () => {
  server = await createDemoServer(0);
  DeviceInfo.use(new FakeDeviceInfo());
});
afterAll(() => server.close());

/**
 * Typed as JPEG on purpose of the check below: the upload labels the object image/png but leaves
 * its bytes as they are.
 */
const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7])], 'photo.jpg', { type: 'image/jpeg' });
/**
 * Reads server.url at call time, because the server does not exist until beforeAll has run.
 */
const control = (path: string, body: unknown) => fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('the avatar upload against the demo server', () => {
  let c: UserInfoController;
  let camera: FakeCamera;
  let n: number;
  // Order matters here: the HTTP client is pointed at the demo server and the token set before the
  // profile is requested.
  beforeEach(async () => {
    HttpUtil.reset(new HttpUtilClient(server.url));
    await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
    const store = Get.put(new UserStore());
    await store.setToken(issueToken(server.state));
    await store.saveProfile((await PatientAPI.getPersonalInfo()).data!);
    camera = new FakeCamera();
    // Restarting the count makes the first key of every test avatar-1, which the expected address
    // relies on.
    n = 0;
    c = new UserInfoController({ uuid: () => `avatar-${++n}`, camera, settings: { VITE_DEMO: 'true', VITE_DEMO_API_URL: server.url, VITE_OSS_DOMAIN_SUFFIX: '.oss.tavio.example' } });
    // Copies the stored icon into the state. onReady is not called, so no credentials are fetched
    // until a test calls initOss or an upload does.
    c.onInit();
    // Empties the server's own array in place, so a fault left unused by one test cannot hit the
    // next.
    server.router.faults.length = 0;
  });
  afterEach(async () => {
    // A test may have set the lifetime to 0, and the server would keep it for the tests that
    // follow.
    await control('/__demo/oss', { ttlMs: null });
    locator.reset();
    HttpUtil.reset();
    toastState.hide();
  });

  it('stores the picture, serves it back at its address and puts that address in the profile', async () => {
    await c.initOss();
    camera.answers = [picture()];
    await c.takePicture();
    const address = c.state.userAvaer;
    // The id avatar-1 becomes the key tavio/avatar-1.png, and the domain suffix from the settings
    // ends the host part.
    expect(address).toBe(`${server.url}/__oss/tavio-avatar-demo.oss-cn-beijing.oss.tavio.example/tavio/avatar-1.png`);
    const served = await fetch(address);
    expect([served.status, served.headers.get('content-type'), [...new Uint8Array(await served.arrayBuffer())]]).toEqual([200, 'image/png', [0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]]);
    // The row's address is set after the profile update succeeds, so both must now agree.
    expect(UserStore.to.profile.icon).toBe(address);
  });

  it('fetches new credentials before an upload once the first have expired', async () => {
    // With a lifetime of 0 the credentials have run out by the time the upload asks for them, so
    // the controller's expiry comparison leads to a second fetch.
    await control('/__demo/oss', { ttlMs: 0 });
    await c.initOss();
    const first = c.state.accessKey!.securityToken;
    // Restored before the upload, otherwise the second set would be expired as well and the
    // storage would refuse it.
    await control('/__demo/oss', { ttlMs: null });
    camera.answers = [picture()];
    await c.takePicture();
    expect(c.state.accessKey!.securityToken).not.toBe(first);
    expect(toastState.text).toBeNull();
    expect(UserStore.to.profile.icon).toBe(c.state.userAvaer);
  });

  it('keeps the old avatar and says why when the storage refuses the upload', async () => {
    await c.initOss();
    const before = c.state.userAvaer;
    // Fails one PUT on whatever path. The upload is the first PUT after this, and its failure
    // carries no storage message, so the toast shows the general line.
    server.router.faults.push({ method: 'PUT', path: '*', fault: { kind: 'status', status: 503 }, times: 1 });
    camera.answers = [picture()];
    await c.takePicture();
    expect(c.state.userAvaer).toBe(before);
    expect(toastState.text).toBe('图片上传失败，请稍后重试');
  });

  // The first row varies the lifetime and the second the host, so each refusal has one cause.
  it.each([
    ['expired credentials', { ttlMs: 0 }, 'tavio-avatar-demo.oss-cn-beijing.oss.tavio.example', 403, 'SecurityTokenExpired'],
    ['another bucket host', { ttlMs: null }, 'other.oss-cn-beijing.oss.tavio.example', 404, 'NoSuchBucket'],
  ])('the storage refuses %s', async (_label, ttl, host, status, code) => {
    await control('/__demo/oss', ttl);
    await c.initOss();
    const key = c.state.accessKey!;
    // A plain fetch goes round the controller, which would renew expired credentials before the
    // storage could refuse them.
    const put = await fetch(`${server.url}/__oss/${host}/tavio/x.png`, {
      method: 'PUT',
      headers: { authorization: `OSS ${key.accessKeyId}:sig`, 'x-oss-security-token': key.securityToken, 'content-type': 'image/png' },
      body: new Uint8Array([1]),
    });
    expect([put.status, /<Code>(\w+)<\/Code>/.exec(await put.text())?.[1]]).toEqual([status, code]);
  });
});

/*
 * Checks how the user store restores, refreshes and ends a session, against one demo server shared
 * by the tests and preferences held in memory. start() builds the HTTP client, the storage and
 * then the store, whose onInit restores the session at once and, if a profile was applied,
 * refreshes it when the painted promise resolves. The refresh is a real request, so the tests that
 * need its outcome wait on observable state with when(). The service locator and the client are
 * reset after each test.
 */
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '../../../demo/server/app';
import type { DemoServer } from '../../../demo/server/core';
import { issueToken } from '../../../demo/server/routes/session';
import type { DemoState } from '../../../demo/server/state';
import { Get, locator } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { HttpUtil, HttpUtilClient } from '@/common/utils/http';
import { UserInfoModel } from '@/common/models/user/user_info_model';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info/device_info';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { UserStore } from './user';
import { ConfigStore } from './config';

let server: DemoServer & { state: DemoState };
beforeAll(async () => {
  server = await createDemoServer(0);
  DeviceInfo.use(new FakeDeviceInfo());
});
afterAll(() => server.close());
afterEach(() => {
  locator.reset();
  HttpUtil.reset();
});

/**
 * Gives the profile as JSON text. The storage encodes strings once more, so the rows wrap this
 * text in JSON.stringify again to match what the store writes.
 */
const profile = (patientRecord: unknown) =>
  JSON.stringify({ tenantCode: '003', token: 't', userId: 7, phone: '1', nickName: 'n', icon: null, patientRecord, skipBindDevice: null });

/**
 * The storage must be registered before the store is put, because onInit reads the token and the
 * profile from it. By default painted is already resolved, so the refresh follows at once.
 */
async function start(secure: Record<string, string>, plain: Record<string, string> = {}, painted: Promise<void> = Promise.resolve()) {
  HttpUtil.reset(new HttpUtilClient(server.url));
  const backend = new MemoryPreferences(secure);
  await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(plain), secure: backend }).init());
  return { store: Get.put(new UserStore(painted)), backend };
}

describe('UserStore start-up', () => {
  // Without a token a profile counts when its patient code is not null, so '' passes and a missing
  // code does not. With a token it also counts while the record or its id is missing. A patientId
  // of 1.5 makes the parser throw, and nothing is restored.
  it.each([
    ['a token without a profile', { user_token: JSON.stringify('abc') }, { hasToken: true, isLogin: false }],
    ['a profile whose patient has no code', { user_profile: JSON.stringify(profile({ patientId: 1 })) }, { hasToken: false, isLogin: false }],
    ['a profile without patient record', { user_profile: JSON.stringify(profile(null)) }, { hasToken: false, isLogin: false }],
    ['a profile that does not read', { user_profile: JSON.stringify(profile({ patientId: 1.5, patientCode: 'P' })) }, { hasToken: false, isLogin: false }],
    ['a profile with an empty patient code', { user_profile: JSON.stringify(profile({ patientCode: '' })) }, { hasToken: false, isLogin: true }],
    // the first-profile wizard left by quitting: the session stays for it
    ['a session whose profile has no patient record', { user_token: JSON.stringify('t'), user_profile: JSON.stringify(profile(null)) }, { hasToken: true, isLogin: true, record: false }],
    ['a session whose patient has no id yet', { user_token: JSON.stringify('t'), user_profile: JSON.stringify(profile({ patientCode: 'P9', patientId: null })) }, { hasToken: true, isLogin: true, record: false }],
    ['a session with its patient record', { user_token: JSON.stringify('t'), user_profile: JSON.stringify(profile({ patientCode: 'P1', patientId: 1 })) }, { hasToken: true, isLogin: true, record: true }],
  ])('%s', async (_l, secure, expected) => {
    const { store } = await start(secure);
    // Read in one go right after start(). Rows with both a token and a profile have a refresh
    // under way, and a refusal would sign them out, but no reply can arrive during these
    // synchronous reads.
    const seen = { hasToken: store.hasToken, isLogin: store.isLogin, ...('record' in expected ? { record: store.hasPatientRecord } : {}) };
    expect(seen).toEqual(expected);
  });

  it('restores the profile and stores the refreshed one for the next start', async () => {
    const token = issueToken(server.state);
    let paint!: () => void;
    const painted = new Promise<void>((r) => (paint = r));
    // Spied on the prototype and before start(), because start() builds a new client. The spy
    // passes calls through, so the reply is still the server's.
    const get = vi.spyOn(HttpUtilClient.prototype, 'get');
    const { store, backend } = await start({ user_token: JSON.stringify(token), user_profile: JSON.stringify(profile({ patientCode: 'OLD' })) }, {}, painted);
    expect(store.patientInfoModel.patientCode).toBe('OLD');
    // the first screen is drawn from the held profile; the refresh waits for its paint
    expect(get).not.toHaveBeenCalled();
    paint();
    // the refresh is a real round trip to the demo server
    await when(() => store.patientInfoModel.patientCode === 'P20240001', { timeout: 5000 });
    expect(store.profile.nickName).toBe('王建国');
    // Parsed twice: once for the storage's encoding, once for the profile's own.
    const stored = UserInfoModel.fromJson(JSON.parse(JSON.parse(backend.data.user_profile!) as string));
    expect(stored.patientInfoModel?.patientCode).toBe('P20240001');
  });

  it('keeps the restored profile when the refresh is refused', async () => {
    const { store } = await start({ user_token: JSON.stringify('not-issued'), user_profile: JSON.stringify(profile({ patientCode: 'OLD' })) });
    await when(() => !store.isLogin, { timeout: 5000 }); // the expiry reply logged the user out
    // Logging out clears the login flag and the token but not the records in memory, so the
    // restored patient is still readable.
    expect(store.patientInfoModel.patientCode).toBe('OLD');
  });
});

describe('UserStore session changes', () => {
  it('signs in with a saved profile and clears the session and the patient replies on logout', async () => {
    const { store, backend } = await start({}, {});
    const storage = StorageService.to;
    // This reply key carries a patient code and the next one does not; logout removes the first
    // and keeps the second.
    await storage.setString('/qmx/provisions/v2/P1', '{}');
    await storage.setString('/qmx/config/getDisplay/v2', '{}');
    await store.setToken('tok');
    await store.saveProfile(UserInfoModel.fromJson(JSON.parse(profile({ patientCode: 'P1' }))));
    expect([store.isLogin, store.hasToken, store.patientInfoModel.patientCode]).toEqual([true, true, 'P1']);
    await store.onLogout();
    expect([store.isLogin, store.hasToken]).toEqual([false, false]);
    expect(backend.data.user_profile).toBeUndefined();
    // clear() removes the key and then setToken('') writes it again, so an encoded empty string is
    // left rather than a missing key.
    expect(backend.data.user_token).toBe(JSON.stringify(''));
    expect(storage.has('/qmx/provisions/v2/P1')).toBe(false);
    expect(storage.has('/qmx/config/getDisplay/v2')).toBe(true);
  });

  it('logout also clears the other stores, while the session is still held', async () => {
    const { store } = await start({}, {});
    await store.setToken('tok');
    const config = Get.put(new ConfigStore());
    config.setCourseType('COPD_MONITORING');
    // Records the token at the moment config is cleared. 'tok' shows that signOut reaches the user
    // store after config; the other way round the token would already be ''.
    let tokenWhileClearing = '';
    const clear = config.clear.bind(config);
    config.clear = () => {
      tokenWhileClearing = store.token;
      clear();
    };
    await store.onLogout();
    expect([config.courseType, tokenWhileClearing, store.token]).toEqual(['', 'tok', '']);
  });
});

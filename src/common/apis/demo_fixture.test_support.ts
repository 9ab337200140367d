import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createDemoServer } from '../../../demo/server/app';
import type { DemoServer, RecordedRequest } from '../../../demo/server/core';
import { issueToken } from '../../../demo/server/routes/session';
import type { DemoState } from '../../../demo/server/state';
import { Get, locator } from '@/framework';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { HttpUtil, HttpUtilClient } from '@/common/utils/http';
import { toastState } from '@/common/widgets/toast';
import { loadingState } from '@/common/services/loading';
import { UserInfoModel } from '@/common/models/user/user_info_model';
import { PatientInfoModel } from '@/common/models/user/patient_info_model';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info/device_info';
import { MemoryPreferences } from '@/platform/preferences/preferences';

/** The demo patient's code (seeded with history on the server). */
export const PATIENT = 'P20240001';

/**
 * A demo server on loopback per test file, the transport pointed at it and a signed-in
 * patient; `setPatient` changes the code the app sends.
 */
export function useDemoServer() {
  const ctx = {
    server: null as unknown as DemoServer & { state: DemoState },
    store: null as unknown as UserStore,
    /** Requests the server saw since the test began, control endpoints excepted. */
    requests: (): RecordedRequest[] => ctx.server.router.requests,
    last: (): RecordedRequest => {
      const all = ctx.server.router.requests;
      const r = all[all.length - 1];
      if (!r) throw new Error('no request was sent');
      return r;
    },
    /** The next request to `path` gets this reply body. */
    reply: (path: string, json: unknown) => ctx.server.router.faults.push({ path, fault: { kind: 'reply', json }, times: 1 }),
    setPatient: (code: string | null) =>
      ctx.store.saveProfile(UserInfoModel.create({ patientInfoModel: PatientInfoModel.create({ patientCode: code }) })),
  };

  beforeAll(async () => {
    ctx.server = await createDemoServer(0);
    DeviceInfo.use(new FakeDeviceInfo());
  });
  afterAll(async () => {
    await ctx.server.close();
  });
  beforeEach(async () => {
    HttpUtil.reset(new HttpUtilClient(ctx.server.url));
    await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
    ctx.store = Get.put(new UserStore());
    await ctx.store.setToken(issueToken(ctx.server.state));
    await ctx.setPatient(PATIENT);
    ctx.server.router.requests.length = 0;
    ctx.server.router.faults.length = 0;
  });
  afterEach(() => {
    locator.reset();
    HttpUtil.reset();
    toastState.hide();
    loadingState.dismiss();
  });
  return ctx;
}

import fc from 'fast-check';
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, locator } from '@/framework';
import { FormatError, readReply } from '@/common/models/json';
import { BaseModel } from '@/common/models/base_model';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { ErrorEntity, HttpUtil, HttpUtilClient } from '@/common/utils/http';
import { loadingState } from '@/common/services/loading';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info/device_info';
import { MemoryPreferences } from '@/platform/preferences/preferences';

const deepText = (n: number, open: string, close: string, inner = '1') => `${open.repeat(n)}${inner}${close.repeat(n)}`;

/** Reply bodies a broken or hostile server may send. */
const body = fc.oneof(
  fc.string({ maxLength: 60 }),
  fc.json({ maxDepth: 5 }),
  fc.jsonValue({ maxDepth: 3 }).map((data) => JSON.stringify({ code: '200', message: 'ok', success: true, data })),
  fc.constantFrom('', ' ', 'null', '[]', '{}', '1e999', '-0', '"text"', '{"success":true', '\u0000', '{"__proto__":{"success":true}}', '{"code":99}'),
  fc.integer({ min: 2000, max: 20000 }).map((n) => `{"code":"200","success":true,"data":${deepText(n, '[', ']')}}`),
  fc.integer({ min: 2000, max: 20000 }).map((n) => `{"code":"200","success":true,"data":${deepText(n, '{"a":', '}')}}`),
);

describe('replies of the transport', () => {
  let next: { status: number; data: string };
  const PATH = '/qmx/weather/getTodayWeatherInfo/v1';

  beforeEach(async () => {
    DeviceInfo.use(new FakeDeviceInfo());
    await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
    Get.put(new UserStore());
    const client = new HttpUtilClient('https://api.example:9443');
    client.cachePaths.add(PATH);
    client.client.defaults.adapter = (config: InternalAxiosRequestConfig) => Promise.resolve({ ...next, statusText: '', headers: {}, config });
    HttpUtil.reset(client);
  });
  afterEach(() => {
    locator.reset();
    HttpUtil.reset();
    loadingState.dismiss();
  });

  it('resolve to the decoded body or fail with an ErrorEntity; readers fail with a FormatError; the next good reply is read', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (data) => {
        next = { status: 200, data };
        let reply: unknown;
        try {
          reply = await HttpUtil().get(PATH);
        } catch (error) {
          expect(error).toBeInstanceOf(ErrorEntity);
          return;
        }
        try {
          readReply(BaseModel, reply);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
      { numRuns: 100 },
    );
    next = { status: 200, data: '{"code":"200","message":"ok","success":true,"data":null}' };
    expect(readReply(BaseModel, await HttpUtil().get(PATH)).success).toBe(true);
    expect(Get.find(StorageService).getString(PATH)).toContain('"success":true');
  });
});

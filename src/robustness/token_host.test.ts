import fc from 'fast-check';
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get, locator } from '@/framework';
import { hospitalServiceUrl } from '@/common/apis/map_api';
import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/user';
import { HttpUtil, HttpUtilClient } from '@/common/utils/http';
import { serverAddresses } from '@/common/values/server';
import { DeviceInfo, FakeDeviceInfo } from '@/platform/device_info/device_info';
import { MemoryPreferences } from '@/platform/preferences/preferences';

const TOKEN = 'tok-7f3a9c-secret';
const API = 'https://api.tavio.example:9443';

const host = fc.domain();
const envs = fc.constantFrom({ isRelease: false, isUat: false }, { isRelease: true, isUat: true }, { isRelease: true, isUat: false });
/** Stray settings a release build may find in its environment. */
const strays = fc.record(
  {
    VITE_DEMO_API_URL: fc.constantFrom('http://127.0.0.1:8787', 'http://10.0.0.5', 'http://api.example'),
    VITE_DEMO_WEB_URL: fc.constantFrom('http://127.0.0.1:8787/web', 'http://web.example'),
    VITE_DEMO_HOSPITAL_URL: fc.constantFrom('http://127.0.0.1:9000'),
    VITE_DEMO: fc.constantFrom('false', '', 'TRUE', '1'),
    MODE: fc.constantFrom('production', 'uat', 'development', 'test'),
  },
  { requiredKeys: [] },
);

describe('addresses of non-demo builds', () => {
  it('are https on the configured hosts, whatever else the environment holds', () => {
    fc.assert(
      fc.property(host, host, host, host, host, host, envs, strays, (apiTest, apiUat, apiProd, webTest, webProd, hospital, env, stray) => {
        const settings = {
          VITE_API_HOST_TEST: apiTest,
          VITE_API_HOST_UAT: apiUat,
          VITE_API_HOST_PROD: apiProd,
          VITE_WEB_HOST_TEST: webTest,
          VITE_WEB_HOST_PROD: webProd,
          VITE_HOSPITAL_HOST: hospital,
          ...stray,
        };
        const addresses = serverAddresses(settings, env);
        const expectedApi = !env.isRelease ? apiTest : env.isUat ? apiUat : apiProd;
        for (const address of [...Object.values(addresses), hospitalServiceUrl(settings)]) {
          expect(new URL(address).protocol).toBe('https:');
        }
        expect(new URL(addresses.SERVER_API_URL).hostname).toBe(expectedApi);
        expect(new URL(hospitalServiceUrl(settings)).hostname).toBe(hospital);
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['the demo build', { VITE_DEMO: 'true' }],
    ["the bench's build of the release code", { MODE: 'bench' }],
  ])('take the loopback server in %s', (_n, flags) => {
    const addresses = serverAddresses({ ...flags, VITE_DEMO_API_URL: 'http://127.0.0.1:8787/', VITE_DEMO_WEB_URL: 'http://127.0.0.1:8787/web' }, { isRelease: false, isUat: false });
    expect(addresses.SERVER_API_URL).toBe('http://127.0.0.1:8787');
    expect(addresses.QUESTIONNAIRE_API_URL).toBe('http://127.0.0.1:8787/web');
    expect(hospitalServiceUrl({ ...flags, VITE_DEMO_API_URL: 'http://127.0.0.1:8787' })).toBe('http://127.0.0.1:8787/hospital-service');
  });
});

describe('the token', () => {
  let sent: { url: string; authorization: unknown }[];

  beforeEach(async () => {
    DeviceInfo.use(new FakeDeviceInfo());
    await Get.putAsync(() => new StorageService({ plain: new MemoryPreferences(), secure: new MemoryPreferences() }).init());
    await Get.put(new UserStore()).setToken(TOKEN);
    const client = new HttpUtilClient(API);
    sent = [];
    // the adapter sees the request as axios resolved it: the address it would really go to
    client.client.defaults.adapter = (config: InternalAxiosRequestConfig) => {
      const url = new URL(client.client.getUri(config));
      sent.push({ url: url.href, authorization: config.headers.get('Authorization') });
      return Promise.resolve({ data: '{"code":"200","success":true}', status: 200, statusText: 'OK', headers: {}, config });
    };
    HttpUtil.reset(client);
  });
  afterEach(() => {
    locator.reset();
    HttpUtil.reset();
  });

  const paths = fc.oneof(
    fc.webPath(),
    fc.webUrl({ withQueryParameters: true }),
    fc.constantFrom(
      '/user/info',
      'user/info',
      '//evil.example/steal',
      'https://evil.example/x',
      'http://api.tavio.example:9443/x',
      'https://api.tavio.example/x',
      'https://api.tavio.example:9443/x',
      'HTTPS://API.TAVIO.EXAMPLE:9443/x',
      'https://api.tavio.example:9443@evil.example/x',
      'https://api.tavio.example:9443.evil.example/x',
      '\\\\evil.example/x',
      '/\\evil.example/x',
      ' https://evil.example/x',
      'https:evil.example/x',
      'wss://api.tavio.example:9443/x',
      'https://xn--pi-7ka.tavio.example:9443/x',
    ),
  );

  it('goes to the API host only', async () => {
    await fc.assert(
      fc.asyncProperty(paths, async (path) => {
        sent.length = 0;
        try {
          await HttpUtil().get(path);
        } catch {
          // an address axios cannot build fails before anything is sent
        }
        for (const s of sent) {
          const toApi = new URL(s.url).origin === new URL(API).origin;
          expect({ path, url: s.url, token: s.authorization === TOKEN }).toEqual({ path, url: s.url, token: toApi });
        }
      }),
      { numRuns: 200 },
    );
  });

  it('is sent to the API host on relative paths', async () => {
    await HttpUtil().get('/qmx/patient/getPersonalInfo/v1');
    expect(sent).toEqual([{ url: `${API}/qmx/patient/getPersonalInfo/v1`, authorization: TOKEN }]);
  });
});

/*
 * Holds apiOrigin, which the build uses, to the address the app computes for itself from the same
 * settings. Each row goes through both, so a change to the host, port or demo rule on one side
 * alone fails here. The link tags are then checked directly, without running Vite.
 */
import { describe, expect, it } from 'vitest';
import { apiAddress } from '../src/common/values/server';
import { environmentOf } from '../src/common/values/env';
import { apiOrigin, preconnectTags } from './preconnect.mjs';

/** What the app itself calls, by the same settings. */
function appOrigin(settings: Record<string, string>): string | null {
  const env = environmentOf(settings.VITE_PACKAGE_NAME ?? '');
  try {
    // A UAT package counts as release with isUat set; only the test environment clears isRelease.
    return new URL(apiAddress(settings, { isRelease: env !== 'test', isUat: env === 'uat' })).origin;
  } catch {
    // An address that does not parse means no origin, the same answer apiOrigin gives.
    return null;
  }
}

describe('the API origin preconnected from the build settings', () => {
  it.each([
    ['demo build: the loopback demo server', { VITE_DEMO: 'true', VITE_DEMO_API_URL: 'http://127.0.0.1:8787/', VITE_PACKAGE_NAME: 'a.Test' }, 'http://127.0.0.1:8787'],
    ['bench build: the demo server', { MODE: 'bench', VITE_DEMO_API_URL: 'http://127.0.0.1:8825', VITE_PACKAGE_NAME: 'a' }, 'http://127.0.0.1:8825'],
    ['release build: a stray demo address is not taken', { VITE_DEMO_API_URL: 'http://127.0.0.1:8787', VITE_PACKAGE_NAME: 'a', VITE_API_HOST_PROD: 'api.example.cn' }, 'https://api.example.cn:7443'],
    ['test package', { VITE_PACKAGE_NAME: 'a.Test', VITE_API_HOST_TEST: 't.example.cn' }, 'https://t.example.cn:9443'],
    ['UAT package', { VITE_PACKAGE_NAME: 'a.Uat', VITE_API_HOST_UAT: 'u.example.cn' }, 'https://u.example.cn:9443'],
    ['no host set', { VITE_PACKAGE_NAME: 'a' }, null],
  ])('%s', (_, settings, origin) => {
    expect(apiOrigin(settings)).toBe(origin);
    expect(appOrigin(settings)).toBe(origin);
  });

  it('gives a link for the API calls and one for the pictures, none without an origin', () => {
    // The order counts here: the link with crossorigin comes first.
    expect(preconnectTags('https://api.example.cn:7443').map((t) => t.attrs)).toEqual([
      { rel: 'preconnect', href: 'https://api.example.cn:7443', crossorigin: 'anonymous' },
      { rel: 'preconnect', href: 'https://api.example.cn:7443' },
    ]);
    expect(preconnectTags(null)).toEqual([]);
  });
});

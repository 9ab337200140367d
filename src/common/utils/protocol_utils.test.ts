/*
 * Checks the title and address each document opener hands to the general web page, running the
 * real navigator with settings passed as an argument instead of the build environment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get, navigator } from '@/framework';
import { ProtocolUtils } from './protocol_utils';

const settings = { VITE_ARTICLE_HOST: 'article.example.com', VITE_USER_AGREEMENT_ID: '64b7f0c2a1d3e5f60718293a', VITE_PRIVACY_POLICY_ID: '64b7f0c2a1d3e5f60718293b' };

describe('document openers', () => {
  // The navigator is shared between the tests, so each one leaves it reset for the next.
  afterEach(() => navigator.reset());

  it.each([
    { opener: 'handleIntimacyProtocol' as const, title: '用户协议', id: settings.VITE_USER_AGREEMENT_ID },
    { opener: 'handleUserProtocol' as const, title: '隐私政策', id: settings.VITE_PRIVACY_POLICY_ID },
  ])('$opener opens "$title" on the article host, also before sign-in', async ({ opener, title, id }) => {
    navigator.setup([{ name: '/sign_in', page: () => null }, { name: '/webs_views', page: () => null }]);
    void Get.toNamed('/sign_in');
    // Kept rather than awaited: the promise stays pending until the page closes, so awaiting it
    // here would keep the test from ever reaching `Get.back`.
    const closed = ProtocolUtils[opener](settings);
    expect(navigator.currentRoute).toBe('/webs_views');
    expect(navigator.arguments).toEqual({ title, url: `https://article.example.com/article.html?id=${id}` });
    Get.back('ignored');
    await expect(closed).resolves.toBeUndefined();
  });

  it('reads the demo build documents from its own web server', async () => {
    navigator.setup([{ name: '/webs_views', page: () => null }]);
    void ProtocolUtils.handleUserProtocol({ ...settings, VITE_DEMO: 'true', VITE_DEMO_WEB_URL: 'http://127.0.0.1:8787/web/' });
    expect((navigator.arguments as { url: string }).url).toBe(`http://127.0.0.1:8787/web/article.html?id=${settings.VITE_PRIVACY_POLICY_ID}`);
  });
});

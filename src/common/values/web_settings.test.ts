/*
 * Checks the web addresses built from the settings for release and demo builds. Each test passes
 * its own settings object, and the loopback web address takes effect only when the demo flag is
 * set as well.
 */
import { describe, expect, it } from 'vitest';
import { webSettings } from './web_settings';

const release = {
  VITE_ARTICLE_HOST: 'h5.example',
  VITE_RESOURCE_HOST: 'static.example',
  VITE_USER_AGREEMENT_ID: '65a1f3c2b7d94e0012a4c8e1',
  VITE_PRIVACY_POLICY_ID: '65a1f3c2b7d94e0012a4c8e2',
  VITE_WEB_BLOCKED_URL: 'https://www.search.example/',
};

describe('web build settings', () => {
  it('builds the documents and the QR image on the https hosts of a release build', () => {
    const s = webSettings(release);
    expect(s.userAgreementUrl).toBe('https://h5.example/article.html?id=65a1f3c2b7d94e0012a4c8e1');
    expect(s.privacyPolicyUrl).toBe('https://h5.example/article.html?id=65a1f3c2b7d94e0012a4c8e2');
    expect(s.downloadQrUrl).toBe('https://static.example/tavio/Resource/qr_tavio_download.png');
    expect(s.blockedUrl).toBe('https://www.search.example/');
    expect(s.allowLoopbackHttp).toBe(false);
  });

  // The address alone is not enough: without VITE_DEMO "true" or MODE "bench" it is dropped, and
  // plain http stays refused too.
  it('a release build ignores a stray loopback web address', () => {
    const s = webSettings({ ...release, VITE_DEMO_WEB_URL: 'http://127.0.0.1:8787/web' });
    expect(s.userAgreementUrl.startsWith('https://h5.example/')).toBe(true);
    expect(s.allowLoopbackHttp).toBe(false);
  });

  // The setting ends in "/" on purpose: one trailing slash is stripped, so "/web/" plus
  // "/article.html" gives "/web/article.html" without a double slash.
  it('the demo build serves everything from its loopback web host', () => {
    const s = webSettings({ ...release, VITE_DEMO: 'true', VITE_DEMO_WEB_URL: 'http://127.0.0.1:8787/web/' });
    expect(s.privacyPolicyUrl).toBe('http://127.0.0.1:8787/web/article.html?id=65a1f3c2b7d94e0012a4c8e2');
    expect(s.downloadQrUrl).toBe('http://127.0.0.1:8787/web/tavio/Resource/qr_tavio_download.png');
    expect(s.allowLoopbackHttp).toBe(true);
  });

  // Addresses are getters, so building the settings succeeds and the error comes on reading the
  // property. The article host is present, which leaves the document id as the missing setting.
  it('names a missing document setting', () => {
    expect(() => webSettings({ VITE_ARTICLE_HOST: 'h5.example' }).userAgreementUrl).toThrow(/VITE_USER_AGREEMENT_ID/);
  });
});

/*
 * Table tests for the address checks: what a page may load, what the navigation filter refuses,
 * which origin an address has and whether it reaches a given origin. Each row holds the inputs and
 * the expected answer. The functions keep no state, so rows need no set-up and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { isBlockedAddress, isLoadableAddress, originOf, resolvesToOrigin } from './web_address';

describe('in-app web page addresses', () => {
  it.each<[string, boolean, boolean]>([
    ['https://web.example/questionnaire/h5.html?code=a&token=t', false, true],
    ['HTTPS://WEB.EXAMPLE/a', false, true],
    ['http://web.example/a', false, false],
    ['http://web.example/a', true, false],
    ['http://127.0.0.1:8807/web/article.html?id=1', true, true],
    ['http://localhost:8817/web/forged.html', true, true],
    ['http://127.0.0.1:8807/web/article.html', false, false],
    ['javascript:alert(1)', true, false],
    ['JavaScript:parent.postMessage(1)', true, false],
    ['data:text/html,<script>alert(1)</script>', true, false],
    ['file:///etc/passwd', true, false],
    ['blob:https://web.example/1', true, false],
    ['about:blank', true, false],
    ['', true, false],
    ['/questionnaire/h5.html', true, false],
    ['https://', false, false],
  ])('%s (loopback http %s): %s', (address, loopback, loadable) => {
    expect(isLoadableAddress(address, loopback)).toBe(loadable);
  });

  // The filter compares raw text from the first character, so a longer path below the blocked
  // address matches, while another scheme, a missing final "/" or the same address inside a query
  // does not. The empty filter needs its own row because each string starts with "".
  it.each<[string, string, boolean]>([
    ['https://www.search.example/', 'https://www.search.example/', true],
    ['https://www.search.example/s?wd=copd', 'https://www.search.example/', true],
    ['https://www.search.example', 'https://www.search.example/', false],
    ['http://www.search.example/', 'https://www.search.example/', false],
    ['https://web.example/?next=https://www.search.example/', 'https://www.search.example/', false],
    ['https://www.search.example/', '', false],
  ])('%s blocked by "%s": %s', (address, blocked, result) => {
    expect(isBlockedAddress(address, blocked)).toBe(result);
  });

  // A data: address has an opaque origin, which URL reports as the text "null"; it must come back
  // as a real null, like text that does not parse.
  it.each<[string, string | null]>([
    ['https://web.example/questionnaire/h5.html', 'https://web.example'],
    ['http://127.0.0.1:8807/web', 'http://127.0.0.1:8807'],
    ['data:text/plain,x', null],
    ['not an address', null],
  ])('origin of %s', (address, origin) => expect(originOf(address)).toBe(origin));

  it.each<[string, string, boolean]>([
    ['http://127.0.0.1:4173/', 'http://127.0.0.1:4173', true],
    ['http://127.0.0.1:4173/index.html?x=1#y', 'http://127.0.0.1:4173', true],
    ['http://localhost:4173/', 'http://127.0.0.1:4173', true],
    ['http://LOCALHOST.:4173/', 'http://127.0.0.1:4173', true],
    ['http://app.localhost:4173/', 'http://127.0.0.1:4173', true],
    ['http://127.1.2.3:4173/', 'http://127.0.0.1:4173', true],
    ['http://2130706433:4173/', 'http://127.0.0.1:4173', true],
    ['http://0x7f.1:4173/', 'http://127.0.0.1:4173', true],
    ['http://[::1]:4173/', 'http://127.0.0.1:4173', true],
    ['http://[::ffff:127.0.0.1]:4173/', 'http://127.0.0.1:4173', true],
    ['http://user:pw@127.0.0.1:4173/', 'http://127.0.0.1:4173', true],
    ['https://localhost/', 'https://localhost', true],
    ['https://127.0.0.1:443/', 'https://localhost', true],
    ['https://localhost/', 'capacitor://localhost', false],
    ['http://127.0.0.1:8787/web/article.html', 'http://127.0.0.1:4173', false],
    ['https://127.0.0.1:4173/', 'http://127.0.0.1:4173', false],
    ['https://web.example/', 'https://localhost', false],
    ['https://web.example.localhost.example/', 'https://localhost', false],
    ['https://app.example/', 'https://app.example', true],
    ['https://APP.example:443/x', 'https://app.example', true],
    ['https://other.app.example/', 'https://app.example', false],
    ['not an address', 'http://127.0.0.1:4173', false],
    ['http://127.0.0.1:4173/', '', false],
  ])('%s reaches the origin %s: %s', (address, origin, own) => {
    expect(resolvesToOrigin(address, origin)).toBe(own);
  });
});

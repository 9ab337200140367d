/*
 * Serves a small temporary folder, one page and one script, through the server of built files and
 * asks it over real HTTP. The setup hook fills the shared address before the cases run, and the
 * server is closed after the last.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from 'node:http';
import { PHONE_CACHE, servePhoneFiles } from './phone_server';

let server: Server;
let base = '';
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'phone-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<p>page</p>');
  writeFileSync(join(dir, 'assets', 'a.js'), 'export {}');
  // Port 0 lets the system pick a free port, so the real one is known only from the address after
  // listening.
  server = await servePhoneFiles(dir, 0);
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => void server.close());

describe('the code served as a phone reads it', () => {
  it.each([
    ['a file', '/assets/a.js', 'text/javascript', 'export {}'],
    ['the page', '/', 'text/html; charset=utf-8', '<p>page</p>'],
    ['an address with no file: the page', '/home/course', 'text/html; charset=utf-8', '<p>page</p>'],
    ['a path that climbs out: the page', '/../../etc/passwd', 'text/html; charset=utf-8', '<p>page</p>'],
  ])('%s', async (_, path, type, body) => {
    const r = await fetch(`${base}${path}`);
    // An address without a file also expects 200 with the page's own type, not 404.
    expect([r.status, r.headers.get('content-type'), await r.text()]).toEqual([200, type, body]);
    // never revalidated: fresh for a year, immutable, no validator
    expect([r.headers.get('cache-control'), r.headers.get('etag'), r.headers.get('last-modified')]).toEqual([PHONE_CACHE, null, null]);
  });
});

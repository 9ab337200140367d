import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_FROM, DemoRouter, acceptsGzip, ok, startServer, type DemoServer } from './core';

/** A raw request, so that the test, not the client, chooses Accept-Encoding and sees the bytes. */
function get(url: string, headers: Record<string, string>): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('demo server compression', () => {
  let server: DemoServer;
  const big = { items: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `文章 ${i}` })) };

  beforeAll(async () => {
    const router = new DemoRouter().get('/big', () => ok(big)).get('/small', () => ok(1));
    server = await startServer(router);
  });
  afterAll(() => server.close());

  it.each([
    { path: '/big', accept: 'gzip, deflate, br', gzip: true },
    { path: '/big', accept: 'br', gzip: false },
    { path: '/big', accept: 'gzip;q=0, br', gzip: false },
    { path: '/big', accept: '', gzip: false },
    { path: '/small', accept: 'gzip', gzip: false },
  ])('$path with Accept-Encoding "$accept" is gzipped: $gzip', async ({ path, accept, gzip }) => {
    const reply = await get(`${server.url}${path}`, accept ? { 'accept-encoding': accept } : {});
    expect(reply.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined);
    expect(reply.headers.vary).toBe('accept-encoding');
    const text = (gzip ? gunzipSync(reply.body) : reply.body).toString('utf8');
    expect(JSON.parse(text)).toEqual(ok(path === '/big' ? big : 1));
    if (gzip) expect(reply.body.length).toBeLessThan(Buffer.byteLength(text) / 2);
    else if (path === '/big') expect(reply.body.length).toBeGreaterThanOrEqual(COMPRESS_FROM);
  });

  it.each([
    ['gzip', true],
    ['GZIP;q=0.5', true],
    ['*', true],
    ['deflate, gzip;q=0', false],
    ['identity', false],
    [undefined, false],
  ] as const)('reads Accept-Encoding %s as taking gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

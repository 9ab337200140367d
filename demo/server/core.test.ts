/*
 * Starts demo servers on loopback and checks, with raw node:http requests, when a reply is gzipped
 * and how a queued fault ends a post. Each suite starts its own server before its tests and closes
 * it after them. The fault tests share one `stored` list, one fault queue and one request log, so
 * their order matters: the first expects `stored` to be empty.
 */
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
  // Each item takes at least 27 bytes of JSON, so 200 of them make over 5,000 bytes, well past
  // COMPRESS_FROM (1024). The reply of "/small" stays far below it, so the table covers both sides
  // of the size limit.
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
    // An empty `accept` sends no header at all, so that row covers a client that never mentions
    // encodings.
    const reply = await get(`${server.url}${path}`, accept ? { 'accept-encoding': accept } : {});
    expect(reply.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined);
    // Expected on plain replies too, since a cache must know that the same address can answer
    // differently by this header.
    expect(reply.headers.vary).toBe('accept-encoding');
    const text = (gzip ? gunzipSync(reply.body) : reply.body).toString('utf8');
    expect(JSON.parse(text)).toEqual(ok(path === '/big' ? big : 1));
    // The plain "/big" rows must still reach the size limit; otherwise they could pass because the
    // body was small and not because the header refused gzip.
    if (gzip) expect(reply.body.length).toBeLessThan(Buffer.byteLength(text) / 2);
    else if (path === '/big') expect(reply.body.length).toBeGreaterThanOrEqual(COMPRESS_FROM);
  });

  // The first part naming gzip or "*" decides. For "deflate, gzip;q=0", deflate is skipped, then q
  // gives 0 > 0, which is false; "GZIP;q=0.5" is lowercased first and passes as 0.5 > 0.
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

/** A raw post: resolves to the reply's status, or to the socket error that ended it. */
function post(url: string, body: unknown): { done: Promise<number | string>; request: http.ClientRequest } {
  // The promise's executor runs at once, so `request` is assigned before the function returns it.
  let request!: http.ClientRequest;
  const done = new Promise<number | string>((resolve) => {
    request = http.request(url, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      // The body is of no interest, but unless it is drained "end" never fires and `done` stays
      // pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    // Errors resolve instead of rejecting, so a test tells the outcomes apart by type: a number is
    // a status, a string an error code or message.
    request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    request.end(JSON.stringify(body));
  });
  return { done, request };
}

describe('demo server faults of a post', () => {
  let server: DemoServer;
  const stored: unknown[] = [];
  // The handler calls this after each push; a test swaps in its own function to learn when a body
  // has been stored.
  let storedOne: () => void = () => undefined;

  beforeAll(async () => {
    const router = new DemoRouter().post('/result', (req) => {
      stored.push(req.body);
      storedOne();
      return ok({ recordCode: `R${stored.length}` });
    });
    server = await startServer(router);
  });
  afterAll(() => server.close());

  it('"dropAfterBody" reads the whole body, stores nothing and cuts the connection', async () => {
    server.router.faults.push({ path: '/result', fault: { kind: 'dropAfterBody' }, times: 1 });
    const body = { rows: 'x'.repeat(100_000) };
    const { done } = post(`${server.url}/result`, body);
    // no reply: the connection ends within the reply's first line
    expect(typeof (await done)).toBe('string');
    // The handler never ran, yet the request log has the post, because the server records a
    // request before it applies the fault.
    expect(stored).toEqual([]);
    expect(server.router.requests.at(-1)).toMatchObject({ path: '/result', body, fault: 'dropAfterBody' });
    // the next post gets through
    expect(await post(`${server.url}/result`, { n: 2 }).done).toBe(200);
    expect(stored).toEqual([{ n: 2 }]);
  });

  it('DELETE /__demo/fault takes back every queued fault (the server comes back)', async () => {
    // With 1000 uses queued, the post below could not get through by the fault running out; only
    // the DELETE explains a 200.
    server.router.faults.push({ path: '/result', fault: { kind: 'dropAfterBody' }, times: 1000 });
    await fetch(`${server.url}/__demo/fault`, { method: 'DELETE' });
    expect(server.router.faults).toEqual([]);
    expect(await post(`${server.url}/result`, { n: 9 }).done).toBe(200);
  });

  it('"storeThenHang" stores the body and never answers', async () => {
    // Emptied in place, as the handler pushes to this same array and earlier tests left their
    // posts in it.
    stored.length = 0;
    server.router.faults.push({ path: '/result', fault: { kind: 'storeThenHang' }, times: 1 });
    // Set before the post goes out, so the handler's call cannot be missed. Waiting for it also
    // keeps `destroy` from cutting the request before its body is stored.
    const was = new Promise<void>((resolve) => (storedOne = resolve));
    const { done, request } = post(`${server.url}/result`, { n: 3 });
    await was;
    expect(stored).toEqual([{ n: 3 }]);
    // the client gives up (its time-out)
    request.destroy();
    // Node reports a request destroyed before any response as a "socket hang up" with this code.
    expect(await done).toBe('ECONNRESET');
    expect(server.router.requests.at(-1)).toMatchObject({ fault: 'storeThenHang' });
  });
});

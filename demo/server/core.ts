import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { gzipSync } from 'node:zlib';

/** The envelope every endpoint of the real server answers with. */
export interface Envelope {
  code: string | number;
  message: string;
  data: unknown;
  success: boolean;
}

export const ok = (data: unknown = null, message = '操作成功'): Envelope => ({ code: '200', message, data, success: true });
export const fail = (message: string, code: string | number = '500'): Envelope => ({ code, message, data: null, success: false });

export interface DemoRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** Parsed JSON body (undefined when none or not JSON). */
  body: unknown;
  rawBody: string;
  /** The body as sent (an upload's bytes). */
  bytes: Buffer;
  /** Path parameters of a ":name" pattern. */
  params: Record<string, string>;
}

/** What a handler returns: an envelope (sent as JSON, status 200) or a raw reply. */
export type DemoReply = Envelope | { status: number; json?: unknown; text?: string; bytes?: Buffer; headers?: Record<string, string> } | unknown;
export type Handler = (req: DemoRequest) => DemoReply | Promise<DemoReply>;

/** A failure the next matching request gets, for the transport's tests. */
export type Fault =
  | { kind: 'expired'; code: string | number }
  | { kind: 'status'; status: number }
  | { kind: 'slow'; ms: number }
  | { kind: 'malformed' }
  | { kind: 'reply'; json: unknown }
  /** The connection is closed without a reply. */
  | { kind: 'drop' }
  /** The whole body is read, nothing is stored, and the connection is cut (a lift, a tunnel). */
  | { kind: 'dropAfterBody' }
  /** The request is handled (a result is stored) and no reply ever leaves: the client times out. */
  | { kind: 'storeThenHang' };

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/** One request as the server saw it (tests check request shapes through this). */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  rawBody: string;
  /** The fault this request got, if any (a dropped post stored nothing). */
  fault?: Fault['kind'];
}

export class DemoRouter {
  private routes: Route[] = [];
  faults: { method?: string; path: string; fault: Fault; times: number }[] = [];
  requests: RecordedRequest[] = [];

  on(method: string, path: string, handler: Handler): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), keys, handler });
    return this;
  }
  get(path: string, handler: Handler): this {
    return this.on('GET', path, handler);
  }
  post(path: string, handler: Handler): this {
    return this.on('POST', path, handler);
  }
  patch(path: string, handler: Handler): this {
    return this.on('PATCH', path, handler);
  }
  put(path: string, handler: Handler): this {
    return this.on('PUT', path, handler);
  }
  delete(path: string, handler: Handler): this {
    return this.on('DELETE', path, handler);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1] ?? '')));
      return { handler: route.handler, params };
    }
    return null;
  }

  takeFault(method: string, path: string): Fault | null {
    const index = this.faults.findIndex((f) => (f.path === path || f.path === '*') && (!f.method || f.method === method));
    if (index < 0) return null;
    const entry = this.faults[index]!;
    entry.times -= 1;
    if (entry.times <= 0) this.faults.splice(index, 1);
    return entry.fault;
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-max-age': '600',
};

/** Replies from this size on are compressed, as the real server's gateway does. */
export const COMPRESS_FROM = 1024;

/** Whether an Accept-Encoding header takes gzip (a "q=0" refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'success' in value && 'code' in value && 'message' in value;
}

function isRaw(value: unknown): value is { status: number; json?: unknown; text?: string; bytes?: Buffer; headers?: Record<string, string> } {
  return typeof value === 'object' && value !== null && 'status' in value && typeof (value as { status: unknown }).status === 'number' && !('success' in value);
}

export interface DemoServer {
  router: DemoRouter;
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Starts the demo server on loopback. Control endpoints under "/__demo" let tests queue
 * faults and read the recorded requests.
 */
export async function startServer(router: DemoRouter, port = 0, host = '127.0.0.1'): Promise<DemoServer> {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void handle(router, req, Buffer.concat(chunks), res).catch((error: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json', ...CORS });
        res.end(JSON.stringify(fail(String(error))));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const actual = (server.address() as AddressInfo).port;
  return {
    router,
    port: actual,
    url: `http://${host}:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function handle(router: DemoRouter, req: http.IncomingMessage, bytes: Buffer, res: http.ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const method = (req.method ?? 'GET').toUpperCase();
  const rawBody = bytes.toString('utf8');
  if (method === 'OPTIONS') {
    // "*" does not cover Authorization (the object-storage upload signs with it): name what was asked
    const asked = req.headers['access-control-request-headers'];
    res.writeHead(204, { ...CORS, ...(asked ? { 'access-control-allow-headers': asked } : {}) });
    res.end();
    return;
  }
  let body: unknown;
  try {
    body = rawBody ? JSON.parse(rawBody) : undefined;
  } catch {
    body = undefined;
  }
  const send = (status: number, payload: string | Buffer, type = 'application/json; charset=utf-8', extra: Record<string, string> = {}) => {
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    // Text only: media is compressed already.
    const gzip = body.length >= COMPRESS_FROM && /^(application\/json|text\/)/.test(type) && acceptsGzip(req.headers['accept-encoding']);
    res.writeHead(status, { 'content-type': type, ...CORS, vary: 'accept-encoding', ...(gzip ? { 'content-encoding': 'gzip' } : {}), ...extra });
    res.end(gzip ? gzipSync(body) : body);
  };

  // Control endpoints for tests.
  if (url.pathname === '/__demo/fault' && method === 'DELETE') {
    router.faults.length = 0;
    send(200, JSON.stringify(ok()));
    return;
  }
  if (url.pathname === '/__demo/fault' && method === 'POST') {
    const b = body as { path: string; method?: string; fault: Fault; times?: number };
    router.faults.push({ path: b.path, method: b.method, fault: b.fault, times: b.times ?? 1 });
    send(200, JSON.stringify(ok()));
    return;
  }
  if (url.pathname === '/__demo/requests') {
    if (method === 'DELETE') router.requests.length = 0;
    send(200, JSON.stringify(router.requests));
    return;
  }

  const recorded: RecordedRequest = {
    method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: req.headers,
    body,
    rawBody,
  };
  if (!url.pathname.startsWith('/__demo')) router.requests.push(recorded);

  const fault = router.takeFault(method, url.pathname);
  if (fault) recorded.fault = fault.kind;
  if (fault?.kind === 'drop') {
    req.socket.destroy();
    return;
  }
  if (fault?.kind === 'dropAfterBody') {
    // The body has been read in full before this runs. A browser sends a request again by
    // itself when a kept-alive connection closes before any reply byte; a cut after the first
    // bytes of the reply reaches the app.
    req.socket.end('HTTP/1.1 200 OK\r\n', () => req.socket.destroy());
    return;
  }
  if (fault) {
    if (fault.kind === 'slow') await sleep(fault.ms);
    else if (fault.kind === 'expired') return send(200, JSON.stringify(fail('登录过期', fault.code)));
    else if (fault.kind === 'status') return send(fault.status, JSON.stringify({ error: fault.status }));
    else if (fault.kind === 'malformed') return send(200, '{"code": "200", "success": tr');
    else if (fault.kind === 'reply') return send(200, JSON.stringify(fault.json));
  }

  const found = router.match(method, url.pathname);
  if (!found) return send(404, JSON.stringify(fail(`no such endpoint: ${method} ${url.pathname}`, '404')));
  const reply = await found.handler({ method, path: url.pathname, query: url.searchParams, headers: req.headers, body, rawBody, bytes, params: found.params });
  // stored, and the reply never leaves; the socket goes when the client gives up or the server closes
  if (fault?.kind === 'storeThenHang') return;
  if (isRaw(reply)) {
    if (reply.bytes !== undefined) return send(reply.status, reply.bytes, 'application/octet-stream', reply.headers);
    if (reply.text !== undefined) return send(reply.status, reply.text, 'text/plain; charset=utf-8', reply.headers);
    return send(reply.status, JSON.stringify(reply.json ?? null), undefined, reply.headers);
  }
  if (isEnvelope(reply)) return send(200, JSON.stringify(reply));
  // plain JSON (the hospital service answers without the envelope)
  send(200, JSON.stringify(reply ?? null));
}

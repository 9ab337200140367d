/*
 * Tests the storage upload from the signature up to the request on the wire. The signer is
 * compared with signatures computed outside the code, for a fixed date and resource, so an error
 * in the signed text or the key bytes shows up. The file cases check how the media type and the
 * object name are derived. The client cases send real requests to a local HTTP server that records
 * them, and pass fixed times to verify to test the renewal of credentials at its exact limits.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Credentials } from './credentials';
import { OSSClient, maskHeaders } from './oss_client';
import { OSSObject, OSSObjectPut } from './oss_object';
import { Signer, hmacSha1Base64, stringToSign } from './signer';

// Computed with openssl, e.g.
// printf 'PUT\n\nimage/png\nThu, 07 Mar 2024 08:05:09 GMT\nx-oss-security-token:STS.tok3n\n/avatar-bucket/user/42/avatar.png' \
//   | openssl dgst -sha1 -hmac 'secr3tKey' -binary | base64
const SIG_WITH_TOKEN = '9EKcqKUAmlWCLaKx/q2mzr1+TKU=';
/**
 * For the same request without a token, so the signed text has no x-oss- line.
 */
const SIG_NO_TOKEN = 'HvgWTANwCAbA4TajCzt+/tWINFk=';
const SIG_UTF8_KEY = 'QkyrR8J24P3bUCqexgkPM23kEjE=';

/**
 * Months count from 0 in Date.UTC, so 2 is March.
 */
const NOW = new Date(Date.UTC(2024, 2, 7, 8, 5, 9));
const RESOURCE = '/avatar-bucket/user/42/avatar.png';
/**
 * The first eight bytes are the PNG signature that type detection needs; the last four are filler.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Credentials with a token; without an argument they have no known expiry.
 */
const temp = (expiration?: Date) =>
  new Credentials({ accessKeyId: 'STS.id', accessKeySecret: 'secr3tKey', securityToken: 'STS.tok3n', expiration });

describe('Signer', () => {
  it('matches openssl for a token-carrying upload', async () => {
    const info = await new Signer(temp()).sign({ 'content-type': 'image/png' }, RESOURCE, NOW);
    expect(info.signature).toBe(SIG_WITH_TOKEN);
    expect(info.toHeaders()).toEqual({
      Date: 'Thu, 07 Mar 2024 08:05:09 GMT',
      Authorization: `OSS STS.id:${SIG_WITH_TOKEN}`,
      'x-oss-security-token': 'STS.tok3n',
    });
  });

  it('signs lasting credentials without a canonical-header line or token header', async () => {
    const creds = new Credentials({ accessKeyId: 'LTAI', accessKeySecret: 'secr3tKey' });
    // The spaces and capitals are deliberate: the signer has to find and trim the content type in
    // spite of them.
    const info = await new Signer(creds).sign({ ' Content-Type ': '  image/png ' }, RESOURCE, NOW);
    expect(info.signature).toBe(SIG_NO_TOKEN);
    expect(info.toHeaders()).not.toHaveProperty('x-oss-security-token');
  });

  it('uses UTF-8 key bytes', async () => {
    // The key is not ASCII, so another encoding of it would give a different signature.
    expect(await hmacSha1Base64('密钥', 'PUT\n\ntext/plain\nThu, 07 Mar 2024 08:05:09 GMT\n/b/k')).toBe(SIG_UTF8_KEY);
  });

  it('sorts x-oss- headers by key and leaves others out of the canonical lines', () => {
    const text = stringToSign('PUT', { 'X-OSS-Meta-B': ' 2 ', 'x-oss-a': '1', 'Cache-Control': 'no' }, '/b/k', 'D');
    // The two empty lines after PUT keep the places of the absent Content-MD5 and Content-Type.
    // The x-oss- names are lower-cased and sorted and their values trimmed, while Cache-Control is
    // left out.
    expect(text).toBe('PUT\n\n\nD\nx-oss-a:1\nx-oss-meta-b:2\n/b/k');
  });

  it('writes the date in UTC with English names whatever the local zone', async () => {
    // 23:59:59 at eight hours behind UTC is 07:59:59 on the next day, which also moves the month,
    // the year and the weekday.
    const info = await new Signer(temp()).sign({}, '/b/k', new Date('2024-12-31T23:59:59-08:00'));
    expect(info.date).toBe('Wed, 01 Jan 2025 07:59:59 GMT');
  });
});

describe('OSSObjectPut.fromFile', () => {
  // Has just the members fromFile is given here; slice() copies the bytes, so the buffer holds
  // exactly these and no more.
  const file = (name: string, bytes: Uint8Array, type = '') => ({ name, type, arrayBuffer: async () => bytes.slice().buffer });

  // The order of preference: recognised leading bytes win over the name and the declared type,
  // then the declared type counts, and application/octet-stream is the last resort.
  it.each([
    ['png bytes named .jpg', file('a.JPG', PNG, 'image/jpeg'), 'image/png'],
    ['jpeg bytes without extension', file('avatar', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0])), 'image/jpeg'],
    ['unknown bytes with a declared type', file('a.txt', new Uint8Array([65, 66]), 'text/plain'), 'text/plain'],
    ['unknown bytes, no type', file('a', new Uint8Array([1])), 'application/octet-stream'],
  ])('%s -> %s', async (_, f, expected) => {
    const put = await OSSObjectPut.fromFile(f, 'user/42/avatar.png');
    expect(`${put.mediaType.type}/${put.mediaType.subtype}`).toBe(expected);
    expect(put.key).toBe('user/42/avatar.png');
  });

  // The name keeps the slash before the last segment, a trailing slash marks a folder and is
  // dropped from its name, and a key without a slash is its own name.
  it.each([
    ['a/b/c.png', '/c.png', false],
    ['a/b/', '/b', true],
    ['c.png', 'c.png', false],
  ])('key %s has name %s', (key, name, folder) => {
    const o = new OSSObject(key);
    expect([o.name, o.isFolder]).toEqual([name, folder]);
  });
});

describe('OSSClient', () => {
  let server: Server;
  let origin = '';
  const seen: { method?: string; url?: string; headers: IncomingHttpHeaders; body: Buffer; chunks: number }[] = [];
  // Read when the server answers, so a test can change it before sending.
  let status = 200;

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Recorded only at the end of the request, when the body is complete.
        seen.push({ method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks), chunks: chunks.length });
        res.writeHead(status).end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // origin is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('PUTs the whole body in one piece with the signature headers', async () => {
    // The list is shared by the tests of this block, and seen[0] below must be this test's
    // request.
    seen.length = 0;
    // An hour ahead of the real clock, since putObject is given no time of its own.
    const provider = vi.fn(async () => temp(new Date(Date.now() + 3600_000)));
    const client = OSSClient.init('avatar-bucket', provider, 'oss-cn-hangzhou.example.com', { origin });
    const put = await OSSObjectPut.fromFile({ name: 'a.png', type: '', arrayBuffer: async () => PNG.slice().buffer }, 'user/42/头像.png');
    await expect(client.putObject(put)).resolves.toBe(put);
    const req = seen[0]!;
    expect(req.method).toBe('PUT');
    // The key's slashes stay as path separators, while its other characters are percent-encoded as
    // UTF-8.
    expect(req.url).toBe('/user/42/%E5%A4%B4%E5%83%8F.png');
    expect(req.headers['content-type']).toBe('image/png');
    expect(req.headers['content-length']).toBe(String(PNG.length));
    expect(req.headers['x-oss-security-token']).toBe('STS.tok3n');
    // A SHA-1 digest has 20 bytes, which makes 28 base64 characters: 27 and one padding sign.
    expect(req.headers['authorization']).toMatch(/^OSS STS\.id:[A-Za-z0-9+/]{27}=$/);
    expect(req.headers['date']).toMatch(/^\w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    expect([...req.body]).toEqual([...PNG]);
    expect(OSSClient.instance).toBe(client);
  });

  it('renews expired credentials, keeps ones expiring exactly now, and keeps the renewed token', async () => {
    const past = new Date(NOW.getTime() - 1);
    const provider = vi.fn(async () => temp(new Date(NOW.getTime() + 1000)));
    const client = OSSClient.init('b', provider, 'e', { origin });
    // A new client has no credentials yet, so the first verify asks the provider.
    await client.verify(NOW);
    expect(provider).toHaveBeenCalledTimes(1);
    expect(client.signer?.credentials.securityToken).toBe('STS.tok3n');

    // This is the very moment of expiry. isExpired asks for strictly earlier, so the credentials
    // still count as valid and the provider is not called again.
    await client.verify(new Date(NOW.getTime() + 1000));
    expect(provider).toHaveBeenCalledTimes(1);

    // These expired 1 ms before NOW, which forces the second call.
    client.signer = new Signer(temp(past));
    await client.verify(NOW);
    expect(provider).toHaveBeenCalledTimes(2);
    expect(client.signer.credentials.securityToken).toBe('STS.tok3n');
  });

  it('uses a token without expiry as it is, token included, and never renews it', async () => {
    const provider = vi.fn(async () => temp());
    const client = OSSClient.init('b', provider, 'e', { origin });
    await client.verify(NOW);
    // 1e10 ms is about 115 days; without an expiry, the passing of time renews nothing.
    await client.verify(new Date(NOW.getTime() + 1e10));
    expect(provider).toHaveBeenCalledTimes(1);
    expect(client.signer?.credentials.securityToken).toBe('STS.tok3n');
  });

  it('fails with the HTTP error on a refused upload and on a failing provider', async () => {
    // Makes the server refuse the upload, so the rejection comes from the HTTP answer.
    status = 403;
    const client = OSSClient.init('b', async () => temp(), 'e', { origin });
    const put = new OSSObjectPut('k', { type: 'image', subtype: 'png' }, PNG);
    await expect(client.putObject(put)).rejects.toMatchObject({ response: { status: 403 } });
    // Put back for later requests, and so that the next failure can come only from the provider.
    status = 200;
    const broken = OSSClient.init('b', () => Promise.reject(new Error('no key')), 'e', { origin });
    await expect(broken.putObject(put)).rejects.toThrow('no key');
  });

  it('masks credential headers in the log', () => {
    // Header names keep their case, and a header without credentials passes through unchanged.
    expect(maskHeaders({ Authorization: 'OSS a:b', 'x-oss-security-token': 't', Date: 'd' })).toEqual({
      Authorization: '***',
      'x-oss-security-token': '***',
      Date: 'd',
    });
  });
});

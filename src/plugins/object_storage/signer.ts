import { bytesToBase64 } from '@/shared/base64';
import { Credentials } from './credentials';
import { SignedInfo } from './signed_info';

const encoder = new TextEncoder();

/** Base64 (standard alphabet, padded) of HMAC-SHA1(key, message), both UTF-8. */
export async function hmacSha1Base64(key: string, message: string): Promise<string> {
  const cryptoKey = await crypto.subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
  return bytesToBase64(digest);
}

/** The HTTP date of RFC 7231 in UTC with English names, e.g. "Thu, 07 Mar 2024 08:05:09 GMT". */
export function httpDate(date: Date): string {
  return date.toUTCString();
}

/** The text that the header signature (version 1) covers. */
export function stringToSign(verb: string, headers: Record<string, string>, resource: string, date: string): string {
  const entries = Object.entries(headers)
    .map(([k, v]) => [k.trim().toLowerCase(), String(v).trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const contentType = entries.find(([k]) => k === 'content-type')?.[1] ?? '';
  const canonicalHeaders = entries
    .filter(([k]) => k.startsWith('x-oss-'))
    .map(([k, v]) => `${k}:${v}`)
    .join('\n');
  const lines = [verb, '', contentType, date];
  if (canonicalHeaders) lines.push(canonicalHeaders);
  lines.push(resource);
  return lines.join('\n');
}

/** Signs upload requests with one set of credentials. */
export class Signer {
  constructor(readonly credentials: Credentials) {}

  async sign(headers: Record<string, string>, resource: string, now: Date = new Date()): Promise<SignedInfo> {
    const { accessKeyId, accessKeySecret, securityToken } = this.credentials;
    const all = { ...headers };
    if (securityToken) all['x-oss-security-token'] = securityToken;
    const date = httpDate(now);
    const signature = await hmacSha1Base64(accessKeySecret, stringToSign('PUT', all, resource, date));
    return new SignedInfo(date, accessKeyId, signature, securityToken);
  }
}

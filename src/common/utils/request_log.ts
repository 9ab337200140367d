import { action, makeObservable, observable } from 'mobx';
import { isTestOrUat } from '@/common/values/env';

/** One request and its reply as the developer aid shows them; secrets already masked. */
export interface RequestLogEntry {
  id: number;
  /** Epoch ms when the request was sent. */
  time: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  query: unknown;
  body: unknown;
  status: number | null;
  reply: unknown;
  error: string | null;
  /** ms until the reply or the failure. */
  duration: number | null;
}

export const MASK = '******';

/** Keys whose values never appear in the log, wherever they sit in a header, body or reply. */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'token',
    'authToken',
    'authCode',
    'password',
    'verifyCode',
    'accessKeyId',
    'accessKeySecret',
    'securityToken',
  ].map((k) => k.toLowerCase()),
);

const MAX_TEXT = 2000;

const escape = (k: string) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** "key": "value", key=value and key: value inside a text (a reply that is not JSON, a JSON text in a field). */
const SECRET_IN_TEXT = new RegExp(
  `(?<![\\w-])(["']?)(${[...SECRET_KEYS].map(escape).join('|')})\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"?|'(?:[^'\\\\]|\\\\.)*'?|[^"'&,;}\\s]+)`,
  'gi',
);

/** A text with the values of secret keys masked where they appear in it. */
export function maskSecretText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_m, q1: string, key: string, sep: string, value: string) => {
    const quote = value.startsWith('"') || value.startsWith("'") ? value.charAt(0) : '';
    return `${q1}${key}${q1}${sep}${quote}${MASK}${quote}`;
  });
}

/** A copy with every secret value masked; long texts (file bytes) are cut. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20) return '…';
  if (typeof value === 'string') {
    const text = value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…(${value.length})` : value;
    return maskSecretText(text);
  }
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      out[key] = SECRET_KEYS.has(key.toLowerCase()) && v !== null && v !== undefined && v !== '' ? MASK : maskSecrets(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** An address with the values of secret query parameters masked ("?token=..." of web pages). */
export function maskUrlSecrets(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (whole, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // a malformed escape: judge the raw key
    }
    return SECRET_KEYS.has(name.toLowerCase()) ? `${sep}${key}=${MASK}` : whole;
  });
}

/** The in-app request log of test and UAT builds: bounded, newest last. */
class RequestLogStore {
  entries: RequestLogEntry[] = [];
  readonly capacity = 200;
  private serial = 0;

  constructor() {
    makeObservable<RequestLogStore, 'add' | 'update'>(this, {
      entries: observable.shallow,
      add: action,
      update: action,
      clear: action,
    });
  }

  get enabled(): boolean {
    return isTestOrUat();
  }

  /** Records a request; null in release builds, where nothing is kept. */
  request(method: string, url: string, headers: Record<string, string>, query: unknown, body: unknown): number | null {
    if (!this.enabled) return null;
    const entry: RequestLogEntry = {
      id: ++this.serial,
      time: Date.now(),
      method,
      url: maskUrlSecrets(url),
      headers: maskSecrets(headers) as Record<string, string>,
      query: maskSecrets(query ?? null),
      body: maskSecrets(body ?? null),
      status: null,
      reply: null,
      error: null,
      duration: null,
    };
    this.add(entry);
    return entry.id;
  }

  reply(id: number | null, status: number, reply: unknown): void {
    this.update(id, { status, reply: maskSecrets(reply) });
  }

  failure(id: number | null, status: number | null, error: string, reply?: unknown): void {
    this.update(id, { status, error, reply: maskSecrets(reply ?? null) });
  }

  clear(): void {
    this.entries.splice(0);
  }

  private add(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  private update(id: number | null, patch: Partial<RequestLogEntry>): void {
    if (id === null) return;
    const index = this.entries.findIndex((e) => e.id === id);
    const entry = this.entries[index];
    if (!entry) return;
    this.entries[index] = { ...entry, ...patch, duration: Date.now() - entry.time };
  }
}

export const RequestLog = new RequestLogStore();

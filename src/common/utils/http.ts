import axios, { type AxiosInstance } from 'axios';
import { ServerUrls } from '@/common/values/server';

/**
 * The one transport of every server call. (Contract used by the API classes; the session
 * step adds headers, error mapping, expiry handling, the reply cache and the request log.)
 */
export class HttpUtilClient {
  readonly client: AxiosInstance;
  /** Request paths whose successful replies are stored. */
  readonly cachePaths = new Set<string>();

  constructor(baseURL = ServerUrls.SERVER_API_URL) {
    this.client = axios.create({ baseURL, timeout: 15000, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  }

  async get(path: string, options: { queryParameters?: Record<string, unknown> } = {}): Promise<unknown> {
    return (await this.client.get(path, { params: options.queryParameters })).data;
  }

  async post(path: string, options: { data?: unknown } = {}): Promise<unknown> {
    return (await this.client.post(path, options.data)).data;
  }

  async patch(path: string): Promise<unknown> {
    return (await this.client.patch(path)).data;
  }
}

let instance: HttpUtilClient | null = null;

/** The process-wide transport, created on first use. */
export function HttpUtil(): HttpUtilClient {
  instance ??= new HttpUtilClient();
  return instance;
}

/** Tests: the next `HttpUtil()` builds a new client (e.g. for another base address). */
HttpUtil.reset = (next: HttpUtilClient | null = null) => {
  instance = next;
};

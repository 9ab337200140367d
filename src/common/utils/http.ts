import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { Get, Logger } from '@/framework';
import { isSuccess, onReplyFormatError } from '@/common/models/json';
import { StorageService } from '@/common/services/storage';
import { isTestOrUat } from '@/common/values/env';
import { ServerUrls } from '@/common/values/server';
import { Loading } from '../services/loading';
import { Session } from './session_provider';
import { Listeners } from '@/shared/listeners';
import { OtherUtils } from './other';
import { RequestLog, maskUrlSecrets } from './request_log';
import { Colours } from '@/common/style/app_theme';

/** The closed set of transport failures; pages switch on the kind, never on the text. */
export type ErrorKind = 'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'network' | 'badData' | 'status' | 'other';

/** The fixed message of each kind ("other" carries the client's own message). */
export const ErrorMessages: Record<Exclude<ErrorKind, 'other'>, string> = {
  cancel: '请求取消',
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  network: '请检查网络',
  // a reply body that cannot be decoded counts as a network fault
  badData: '请检查网络',
  status: '网络异常，请稍后再试',
};

/** A transport failure: an HTTP status or -1, and the message shown in the error overlay. */
export class ErrorEntity extends Error {
  override readonly name = 'ErrorEntity';
  constructor(
    readonly kind: ErrorKind,
    readonly code: number,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return this.message === '' ? 'Exception' : `Exception: code ${this.code}, ${this.message}`;
  }
}

/** The session-expiry codes: the integer 99, or these text forms of "code". */
const EXPIRY_TEXTS = new Set(['-1000006', '-1000007', '-1000008', '-0000002']);
export function isExpiryCode(code: unknown): boolean {
  if (code === 99) return true;
  if (typeof code !== 'string' && typeof code !== 'number') return false;
  return EXPIRY_TEXTS.has(String(code));
}

const SIGN_IN = '/sign_in';
const ALERT_RED = Colours.red;

/** Our own abort of a request (time-out or the shared cancellation). */
class Aborted extends Error {
  constructor(
    readonly kind: 'cancel' | 'receiveTimeout',
    cause: unknown,
  ) {
    super(kind, { cause });
  }
}

/** A 2xx reply whose body is not JSON. */
class BadReply extends Error {}

const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const isAbsolute = (path: string) => /^[a-z][a-z\d+.-]*:\/\//i.test(path) || path.startsWith('//');

/** A request whose failure the caller reports itself: no error overlay, no overlay dismissed. */
export interface Quiet {
  quiet?: boolean;
}

export interface HttpOptions {
  /** Receive time-out, ms: the longest wait for a complete reply once the body is sent. */
  receiveTimeout?: number;
}

/**
 * The one transport of every server call: common headers, the token for the API host only,
 * fixed failure messages, session expiry, the reply cache and the request log.
 */
export class HttpUtilClient {
  readonly client: AxiosInstance;
  readonly baseURL: string;
  /** Request paths whose successful replies are stored (one entry per path). */
  readonly cachePaths = new Set<string>();
  /** One cancellation for every request; nothing in the app fires it. */
  readonly cancelToken = new AbortController();
  /** Connect time-out, ms. The web platform does not expose the connect phase, so it is
   * reported from the network stack's own connect time-out; the wait is bounded below. */
  readonly connectTimeout = 15000;
  readonly receiveTimeout: number;
  /** Tells of each post the server answered with success (the result outbox sends then). */
  readonly posted = new Listeners<string>('posted listener');
  /** The running logout of an expired session; later expiring replies join it. */
  private expiring: Promise<void> | null = null;

  constructor(baseURL = ServerUrls.SERVER_API_URL, options: HttpOptions = {}) {
    this.baseURL = baseURL.replace(/\/$/, '');
    this.receiveTimeout = options.receiveTimeout ?? 15000;
    this.client = axios.create({
      baseURL: this.baseURL,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      // decoded here, so that an undecodable body is a failure of its own
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    onReplyFormatError((error) => {
      Loading.dismiss();
      Logger.error('reply format error ->', error.message);
    });
  }

  get(path: string, options: { queryParameters?: Record<string, unknown> } & Quiet = {}): Promise<unknown> {
    Logger.log(`请求地址:======${maskUrlSecrets(path)}`);
    return this.exchange({ method: 'GET', url: path, params: options.queryParameters }, options.quiet);
  }

  post(path: string, options: { data?: unknown } & Quiet = {}): Promise<unknown> {
    Logger.log(`请求地址:======${maskUrlSecrets(path)}`);
    return this.exchange({ method: 'POST', url: path, data: options.data }, options.quiet);
  }

  patch(path: string): Promise<unknown> {
    return this.exchange({ method: 'PATCH', url: path });
  }

  /** The session token, or the empty text when none is held. */
  getAuthorizationHeader(): string {
    return Session.current.token;
  }

  /** Whether a request path goes to the API server (the only host that gets the token). */
  isApiHost(path: string): boolean {
    if (!isAbsolute(path)) return true;
    try {
      return new URL(path, this.baseURL).origin === new URL(this.baseURL).origin;
    } catch {
      return false;
    }
  }

  async requestHeaders(path: string): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(await OtherUtils.GetDeviceInfo())) headers[name] = String(value);
    const token = this.getAuthorizationHeader();
    if (token !== '' && this.isApiHost(path)) headers.Authorization = token;
    return headers;
  }

  createErrorEntity(error: unknown): ErrorEntity {
    if (error instanceof ErrorEntity) return error;
    if (error instanceof Aborted) return new ErrorEntity(error.kind, -1, ErrorMessages[error.kind], { cause: error.cause });
    if (error instanceof BadReply) return new ErrorEntity('badData', -1, ErrorMessages.badData, { cause: error });
    if (axios.isCancel(error)) return new ErrorEntity('cancel', -1, ErrorMessages.cancel, { cause: error });
    if (axios.isAxiosError(error)) {
      if (error.response) return new ErrorEntity('status', error.response.status || -1, ErrorMessages.status, { cause: error });
      const code = error.code ?? '';
      if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return new ErrorEntity('connectTimeout', -1, ErrorMessages.connectTimeout, { cause: error });
      if (NETWORK_CODES.has(code) || code.startsWith('ERR_SSL') || code.startsWith('ERR_TLS')) {
        return new ErrorEntity('network', -1, ErrorMessages.network, { cause: error });
      }
      return new ErrorEntity('other', -1, error.message, { cause: error });
    }
    return new ErrorEntity('other', -1, error instanceof Error ? error.message : String(error), { cause: error });
  }

  onError(entity: ErrorEntity): void {
    Logger.log(`error.code -> ${entity.code}, error.message -> ${entity.message}`);
    Loading.showError(entity.message);
  }

  private async exchange(config: AxiosRequestConfig & { method: string; url: string }, quiet = false): Promise<unknown> {
    const path = config.url;
    let logId: number | null = null;
    let response: AxiosResponse<unknown> | undefined;
    let body: unknown;
    try {
      const headers = await this.requestHeaders(path);
      logId = RequestLog.request(config.method, this.addressOf(path), headers, config.params, config.data);
      response = await this.dispatch({ ...config, headers });
      body = decode(response.data);
    } catch (error) {
      const status = axios.isAxiosError(error) ? (error.response?.status ?? null) : (response?.status ?? null);
      const replied = axios.isAxiosError(error) ? error.response?.data : response?.data;
      throw this.fail(error, logId, status, replied, quiet);
    }
    RequestLog.reply(logId, response.status, body);
    await this.onReply(path, body);
    if (config.method === 'POST' && isSuccess(body as { success?: unknown } | null)) this.posted.emit(path);
    return body;
  }

  private async dispatch(config: AxiosRequestConfig): Promise<AxiosResponse<unknown>> {
    const controller = new AbortController();
    let reason: 'cancel' | 'receiveTimeout' | null = null;
    const cancel = () => {
      reason ??= 'cancel';
      controller.abort();
    };
    const shared = this.cancelToken.signal;
    if (shared.aborted) cancel();
    else shared.addEventListener('abort', cancel, { once: true });
    // The receive time-out counts from the end of the body: a slow upload is not a slow reply.
    let timer: ReturnType<typeof setTimeout> | null = null;
    const awaitReply = () => {
      timer ??= setTimeout(() => {
        reason ??= 'receiveTimeout';
        controller.abort();
      }, this.receiveTimeout);
    };
    const hasBody = config.data !== undefined && config.data !== null;
    if (!hasBody) awaitReply();
    try {
      return await this.client.request({
        ...config,
        signal: controller.signal,
        onUploadProgress: hasBody
          ? (event) => {
              if (event.total === undefined || event.loaded >= event.total) awaitReply();
            }
          : undefined,
        // the server has begun to answer, so the body is in (an upload report may not come)
        onDownloadProgress: awaitReply,
      });
    } catch (error) {
      if (reason) throw new Aborted(reason, error);
      throw error;
    } finally {
      if (timer !== null) clearTimeout(timer);
      shared.removeEventListener('abort', cancel);
    }
  }

  private fail(error: unknown, logId: number | null, status: number | null, replied: unknown, quiet: boolean): ErrorEntity {
    const entity = this.createErrorEntity(error);
    RequestLog.failure(logId, status, entity.toString(), typeof replied === 'string' ? safeDecode(replied) : replied);
    if (quiet) Logger.log(`error.code -> ${entity.code}, error.message -> ${entity.message}`);
    else {
      Loading.dismiss();
      this.onError(entity);
    }
    // an expired session may also come back as a bare 401
    if (entity.kind === 'status' && entity.code === 401) void this.expire();
    return entity;
  }

  private async onReply(path: string, body: unknown): Promise<void> {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const reply = body as { code?: unknown; message?: unknown; success?: unknown };
    try {
      if (isExpiryCode(reply.code)) await this.expire();
      if (isTestOrUat() && reply.code === '-0000002') {
        Get.snackbar(path, typeof reply.message === 'string' ? reply.message : '', {
          position: 'top',
          colorText: ALERT_RED,
          animationDuration: 3000,
        });
      }
    } catch (error) {
      Logger.error('reply handling failed', error);
    }
    if (isSuccess(reply) && this.cachePaths.has(path)) {
      let text: string;
      try {
        text = JSON.stringify(body);
      } catch (error) {
        // too deep to write back (the parser takes more than the writer): read, not kept
        Logger.error(`reply of ${path} not stored`, error);
        return;
      }
      void Get.maybeFind(StorageService)?.setString(path, text);
    }
  }

  /** Logs out once, opens the sign-in page on top and says why; nothing while it is open. */
  private expire(): Promise<void> {
    if (Get.currentRoute === SIGN_IN) return Promise.resolve();
    this.expiring ??= (async () => {
      try {
        await Session.current.onLogout();
        void Get.toNamed(SIGN_IN);
        Get.snackbar('登录有效期已过', '请重新登陆', { position: 'top', colorText: ALERT_RED });
      } finally {
        this.expiring = null;
      }
    })();
    return this.expiring;
  }

  private addressOf(path: string): string {
    return isAbsolute(path) ? path : this.baseURL + path;
  }
}

function decode(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch (error) {
    throw new BadReply('reply body is not JSON', { cause: error });
  }
}

function safeDecode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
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

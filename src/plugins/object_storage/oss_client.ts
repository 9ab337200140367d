import axios, { type AxiosInstance } from 'axios';
import { Logger } from '@/framework';
import { Credentials, type CredentialProvider } from './credentials';
import { mediaTypeText, type OSSObjectPut } from './oss_object';
import { Signer } from './signer';

const SECRET_HEADERS = new Set(['authorization', 'x-oss-security-token']);

/** Request headers for the log, with the credential-bearing values masked. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, SECRET_HEADERS.has(k.toLowerCase()) ? '***' : v]));
}

let http: AxiosInstance | null = null;

/** The upload client's own HTTP instance, separate from the API transport. */
function httpClient(): AxiosInstance {
  if (http) return http;
  const instance = axios.create({ timeout: 30000 });
  instance.interceptors.request.use((config) => {
    Logger.log(`OSS ${config.method?.toUpperCase() ?? ''} ${config.url ?? ''}`, maskHeaders({ ...config.headers }));
    return config;
  });
  instance.interceptors.response.use(
    (reply) => {
      Logger.log(`OSS ${reply.status}`, { ...reply.headers }, reply.data);
      return reply;
    },
    (error: unknown) => {
      Logger.error('OSS error', error);
      return Promise.reject(error);
    },
  );
  http = instance;
  return instance;
}

export interface OSSClientOptions {
  /** Replaces "https://" + bucket + "." + endpoint (a loopback server in tests). */
  origin?: string;
}

/** The process-wide object-storage client: signs and sends uploads with temporary credentials. */
export class OSSClient {
  private static current: OSSClient | null = null;
  signer?: Signer;

  private constructor(
    readonly endpoint: string,
    readonly bucket: string,
    readonly credentialProvider: CredentialProvider,
    private readonly options: OSSClientOptions,
  ) {}

  static init(bucket: string, credentialProvider: CredentialProvider, endpoint: string, options: OSSClientOptions = {}): OSSClient {
    OSSClient.current = new OSSClient(endpoint, bucket, credentialProvider, options);
    return OSSClient.current;
  }

  /** The client of the last `init`. */
  static get instance(): OSSClient {
    if (!OSSClient.current) throw new Error('OSSClient.init has not run');
    return OSSClient.current;
  }

  /** Makes the signer on first use and renews it once its credentials have expired. */
  async verify(now: Date = new Date()): Promise<void> {
    // Credentials without expiry are used as they are, with their token if they have one.
    if (this.signer && !this.signer.credentials.isExpired(now)) return;
    const credentials: Credentials = await this.credentialProvider();
    this.signer = new Signer(credentials);
  }

  async putObject(object: OSSObjectPut): Promise<OSSObjectPut> {
    await this.verify();
    const signer = this.signer;
    if (!signer) throw new Error('no signer');
    const contentType = mediaTypeText(object.mediaType);
    const resource = `/${this.bucket}/${object.key}`;
    const signed = await signer.sign({ 'content-type': contentType }, resource);
    const path = object.key.split('/').map(encodeURIComponent).join('/');
    const origin = this.options.origin ?? `https://${this.bucket}.${this.endpoint}`;
    // One body of known length; the transport writes content-length from it.
    const { buffer, byteOffset, byteLength } = object.bytes;
    const body = buffer.slice(byteOffset, byteOffset + byteLength) as ArrayBuffer;
    await httpClient().put(`${origin}/${path}`, body, {
      headers: { ...signed.toHeaders(), 'Content-Type': contentType },
      responseType: 'text',
    });
    return object;
  }
}

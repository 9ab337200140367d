/** One set of (usually temporary) storage credentials. */
export class Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  /** Sent in "x-oss-security-token"; absent for lasting credentials. */
  securityToken?: string;
  /** After this moment the credentials are not used; absent: no known expiry. */
  expiration?: Date;

  constructor(init: { accessKeyId: string; accessKeySecret: string; securityToken?: string | null; expiration?: Date | null }) {
    this.accessKeyId = init.accessKeyId;
    this.accessKeySecret = init.accessKeySecret;
    this.securityToken = init.securityToken ?? undefined;
    this.expiration = init.expiration ?? undefined;
  }

  clearSecurityToken(): void {
    this.securityToken = undefined;
    this.expiration = undefined;
  }

  /** Whether the credentials have a known expiry that lies before `now`. */
  isExpired(now: Date = new Date()): boolean {
    return this.expiration !== undefined && this.expiration.getTime() < now.getTime();
  }
}

export type CredentialProvider = () => Promise<Credentials>;

/** A request signature and the headers that carry it. */
export class SignedInfo {
  constructor(
    readonly date: string,
    readonly accessKeyId: string,
    /** Base64 of the HMAC-SHA1 digest. */
    readonly signature: string,
    readonly securityToken?: string,
  ) {}

  toHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      Date: this.date,
      Authorization: `OSS ${this.accessKeyId}:${this.signature}`,
    };
    if (this.securityToken) headers['x-oss-security-token'] = this.securityToken;
    return headers;
  }
}

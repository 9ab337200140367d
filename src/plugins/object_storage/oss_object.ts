/** A media type: type and subtype. */
export interface MediaType {
  type: string;
  subtype: string;
}

export const mediaTypeText = (m: MediaType) => `${m.type}/${m.subtype}`;

/** An object of the bucket, named by its key (no leading "/"). */
export class OSSObject {
  readonly children: OSSObject[] = [];

  constructor(readonly key: string) {}

  get isFolder(): boolean {
    return this.key.endsWith('/');
  }

  /** The tail of the key from its last "/", without a final "/". */
  get name(): string {
    const trimmed = this.isFolder ? this.key.slice(0, -1) : this.key;
    const at = trimmed.lastIndexOf('/');
    return at < 0 ? trimmed : trimmed.slice(at);
  }

  toString(): string {
    return `${this.key}:[${this.children.map(String).join(', ')}]`;
  }
}

/** A file to read for upload: a browser File, or anything with a name and bytes. */
export interface UploadFile {
  readonly name: string;
  readonly type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The picture formats recognised from their first bytes. */
function sniff(bytes: Uint8Array): MediaType | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image', subtype: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image', subtype: 'jpeg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image', subtype: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) {
    return { type: 'image', subtype: 'webp' };
  }
  return null;
}

function parseMediaType(text: string | undefined): MediaType | null {
  const m = /^\s*([\w.+-]+)\/([\w.+-]+)/.exec(text ?? '');
  return m && m[1] && m[2] ? { type: m[1].toLowerCase(), subtype: m[2].toLowerCase() } : null;
}

/** One file to store under `key`, with its bytes and media type. */
export class OSSObjectPut extends OSSObject {
  constructor(
    key: string,
    public mediaType: MediaType,
    readonly bytes: Uint8Array,
  ) {
    super(key);
  }

  /**
   * Reads the whole file at once. The media type comes from the bytes (pictures), else from the
   * file's declared type, else it is unknown binary data: never from the name alone.
   */
  static async fromFile(file: UploadFile, key: string): Promise<OSSObjectPut> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const mediaType = sniff(bytes) ?? parseMediaType(file.type) ?? { type: 'application', subtype: 'octet-stream' };
    return new OSSObjectPut(key, mediaType, bytes);
  }
}

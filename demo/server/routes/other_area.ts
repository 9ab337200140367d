/*
 * Serves the remaining demo routes: display switches, a small object store for pictures,
 * achievement posters and ratings. Switches and ratings share one state slice, and the object
 * store has its own; the `/__demo` routes change what later requests see. An upload takes two
 * steps: `getAccessKey` issues and records a temporary token, then the PUT route checks the
 * request against that record before storing the bytes. The stored picture can then be read back
 * by the same path.
 */
import { fail, ok, type DemoRouter } from '../core';
import { slice, type DemoState } from '../state';
import { IMG, sessionRoutes } from './course';

type Json = Record<string, unknown>;

interface OtherSlice {
  /** The display flag (true: the device tab is shown); switchable through POST /__demo/display. */
  display: boolean;
  /**
   * Ratings in the order they were posted; `marksOf` returns this same array, not a copy.
   */
  marks: Json[];
  /** Which device cards the display configuration shows; switchable through POST /__demo/display_details. */
  details?: DetailsMode;
}

/** As the service sends it (the oximeter hidden), all five, the meter alone, none, or a code listed twice. */
const DETAILS_MODES = ['default', 'all', 'one', 'none', 'repeated'] as const;
/**
 * Derived from the array, so the type and the runtime check in the display_details route share one
 * list. A new mode also needs a case in `displayDetails`, or it falls through to the default.
 */
type DetailsMode = (typeof DETAILS_MODES)[number];

/** The object storage's stand-in: the credentials handed out and the objects put with them. */
interface StorageSlice {
  /** How long new credentials last; shortened through POST /__demo/oss. */
  ttlMs: number;
  /**
   * Keyed by security token. The expiry is fixed when the token is issued, so changing `ttlMs`
   * affects later credentials only.
   */
  issued: Map<string, { accessKeyId: string; expiresAt: number }>;
  /**
   * Keyed by "folder/name"; a second upload to the same path replaces the first.
   */
  objects: Map<string, { bytes: Buffer; type: string }>;
  /**
   * Counts credentials handed out and makes each token text distinct.
   */
  count: number;
}

const HOUR_MS = 3600_000;
const BUCKET = 'tavio-avatar-demo';
const REGION = 'oss-cn-beijing';
/** The service's domain suffix as the demo build names it (its VITE_OSS_DOMAIN_SUFFIX). */
export const OSS_DOMAIN_SUFFIX = process.env.DEMO_OSS_DOMAIN_SUFFIX ?? '.oss.tavio.example';
/**
 * The region and suffix are joined with nothing between them, so a configured suffix has to bring
 * its own leading dot. Both object routes compare the host with this exact text.
 */
const BUCKET_HOST = `${BUCKET}.${REGION}${OSS_DOMAIN_SUFFIX}`;

/** The storage service's refusal: an XML error with its code and message. */
const ossError = (status: number, code: string, message: string) => ({
  status,
  text: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  headers: { 'content-type': 'application/xml' },
});

/**
 * Position and type both matter: the 'repeated' mode copies entry 1, and the 'one' mode looks for
 * the type 'Pulmonary'.
 */
const DISPLAY_DETAILS = [
  { name: '呼吸训练器', show: true, type: 'RespiratoryMuscle', url: `${IMG}/device/trainer.png`, isChanged: null, matchRex: '^Lorvane' },
  { name: '肺功能仪', show: true, type: 'Pulmonary', url: `${IMG}/device/meter.png`, isChanged: null, matchRex: '0000ffe0-0000-1000-8000-00805f9b34fb' },
  { name: '便携肺功能仪', show: true, type: 'TolmiPulmonary', url: `${IMG}/device/spiro.png`, isChanged: null, matchRex: '^SPIRO' },
  { name: '智能手环', show: true, type: 'Wristlets', url: `${IMG}/device/bangle.png`, isChanged: null, matchRex: '' },
  { name: '血氧仪', show: false, type: 'Oximeter', url: `${IMG}/device/oximeter.png`, isChanged: null, matchRex: '' },
];

/**
 * Modes that change `show` work on copies, because the entries are shared by all requests. The
 * default returns the shared array itself, so callers must not modify the result.
 */
function displayDetails(mode: DetailsMode): Json[] {
  switch (mode) {
    case 'all':
      return DISPLAY_DETAILS.map((d) => ({ ...d, show: true }));
    case 'one':
      return DISPLAY_DETAILS.map((d) => ({ ...d, show: d.type === 'Pulmonary' }));
    case 'none':
      return DISPLAY_DETAILS.map((d) => ({ ...d, show: false }));
    case 'repeated':
      // Six entries result: the second one appears again at the end with the same type but another
      // name, and the oximeter stays hidden.
      return [...DISPLAY_DETAILS, { ...DISPLAY_DETAILS[1]!, name: '肺功能仪（重复）' }];
    default:
      return DISPLAY_DETAILS;
  }
}

export function register(router: DemoRouter, state: DemoState): void {
  const authed = sessionRoutes(router, state);
  const s = () => slice<OtherSlice>(state, 'other', () => ({ display: true, marks: [] }));

  router.get('/qmx/config/getDisplay/v2', (req) => {
    if (!req.query.get('app_version') || !req.query.get('device_type')) return fail('版本信息不能为空', '400');
    return ok(s().display);
  });
  router.post('/__demo/display', (req) => {
    const value = (req.body as { value?: unknown } | undefined)?.value;
    // A strict type test, so the text "false" is refused rather than being stored as a truthy
    // value.
    if (typeof value !== 'boolean') return fail('value must be a boolean', '400');
    s().display = value;
    return ok(value);
  });

  router.post('/__demo/display_details', (req) => {
    const value = (req.body as { value?: unknown } | undefined)?.value;
    // The cast only satisfies `includes`; the check itself runs on the raw value, so a missing
    // body or a non-text value gets the 400 too.
    if (!DETAILS_MODES.includes(value as DetailsMode)) return fail(`value must be one of ${DETAILS_MODES.join(', ')}`, '400');
    s().details = value as DetailsMode;
    return ok(value);
  });

  router.get('/qmx/config/displayDetails', () => ok(displayDetails(s().details ?? 'default')));

  const oss = () => slice<StorageSlice>(state, 'object_storage', () => ({ ttlMs: HOUR_MS, issued: new Map(), objects: new Map(), count: 0 }));
  authed.get('/common/oss/getAccessKey', () => {
    const o = oss();
    // Raised before the token is built, so the first token ends in 1 and a repeated request never
    // overwrites an earlier entry in `issued`.
    o.count += 1;
    const securityToken = `CAIS-demo-security-token-${o.count}`;
    const expiresAt = Date.now() + o.ttlMs;
    o.issued.set(securityToken, { accessKeyId: 'STS.DEMO4kP2x9Lq', expiresAt });
    return ok({
      accessKeyId: 'STS.DEMO4kP2x9Lq',
      accessKeySecret: 'demo-secret-not-for-production',
      securityToken,
      expiration: new Date(expiresAt).toISOString(),
      bucket: BUCKET,
      region: REGION,
    });
  });
  // Tests shorten the credentials' life: {"ttlMs": 1500}; {"ttlMs": null} is the hour again.
  router.post('/__demo/oss', (req) => {
    const ttl = (req.body as { ttlMs?: unknown } | undefined)?.ttlMs;
    // Null is allowed as the reset value, but a missing field is undefined and is refused. Zero is
    // valid and gives credentials that are already expired when used.
    if (ttl !== null && (typeof ttl !== 'number' || !Number.isFinite(ttl) || ttl < 0)) return fail('ttlMs must be a number of milliseconds or null', '400');
    // `??` replaces only null here, so a `ttlMs` of 0 is kept instead of turning back into an
    // hour.
    oss().ttlMs = ttl ?? HOUR_MS;
    return ok({ ttlMs: oss().ttlMs });
  });
  // The bucket's host under this server: "/__oss/<bucket>.<region><suffix>/<folder>/<name>".
  router.put('/__oss/:host/:folder/:name', (req) => {
    if (req.params.host !== BUCKET_HOST) return ossError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
    const token = String(req.headers['x-oss-security-token'] ?? '');
    // The token leads to the key id it was issued with, which the Authorization header must then
    // name in the form "OSS <id>:".
    const issued = oss().issued.get(token);
    const auth = String(req.headers.authorization ?? '');
    if (!issued || !auth.startsWith(`OSS ${issued.accessKeyId}:`)) return ossError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.');
    // Expired entries stay in the map, so an old token gets this answer rather than the one for an
    // unknown key. A token is already refused at the exact millisecond of its expiry.
    if (issued.expiresAt <= Date.now()) return ossError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');
    const type = String(req.headers['content-type'] ?? '');
    if (!type.startsWith('image/')) return ossError(400, 'InvalidArgument', 'Only pictures are accepted here.');
    if (req.bytes.length === 0) return ossError(400, 'InvalidArgument', 'The object is empty.');
    // The content type is kept with the bytes because the GET route sends it back as the picture's
    // own type.
    oss().objects.set(`${req.params.folder}/${req.params.name}`, { bytes: req.bytes, type });
    // The etag is the number of stored objects in quotes, not a digest of the content: the first
    // upload gets "1".
    return { status: 200, text: '', headers: { etag: `"${oss().objects.size}"` } };
  });
  router.get('/__oss/:host/:folder/:name', (req) => {
    // A wrong host and an unknown path both end as undefined, so both are answered with NoSuchKey.
    const object = req.params.host === BUCKET_HOST ? oss().objects.get(`${req.params.folder}/${req.params.name}`) : undefined;
    if (!object) return ossError(404, 'NoSuchKey', 'The specified key does not exist.');
    return { status: 200, bytes: object.bytes, headers: { 'content-type': object.type, 'cache-control': 'no-store' } };
  });

  // the code image comes from this server's web host, so that a poster can be captured with it
  const posterQr = (req: { headers: { host?: string } }) => `http://${req.headers.host ?? '127.0.0.1'}/web/img/poster_qr.png`;
  authed.post('/qmx/achievement/getAchievementByRecoveryTask', (req) =>
    ok({ total: 126, qrCodeUrl: posterQr(req), show: true, days: 7, title: '坚持就是胜利' }),
  );
  authed.post('/qmx/achievement/getAchievementBySmoking', (req) =>
    ok({ total: 3, qrCodeUrl: posterQr(req), show: true, days: 5, title: '戒烟进行时' }),
  );

  authed.post('/qmx/mark/addMarkScore', (req) => {
    const b = (req.body ?? {}) as Json;
    // `Number.isInteger` does not convert, so "5" is refused just like 4.5.
    if (typeof b.bizCode !== 'string' || !Number.isInteger(b.score)) return fail('参数错误', '400');
    // Optional fields that are missing or null are stored as empty text, so each stored rating has
    // the same four keys.
    s().marks.push({ bizCode: b.bizCode, score: b.score, dataType: b.dataType ?? '', patCode: b.patCode ?? '' });
    return ok(null);
  });
}

/** Ratings posted so far (tests read them). */
export const marksOf = (state: DemoState): Json[] => slice<OtherSlice>(state, 'other', () => ({ display: true, marks: [] })).marks;

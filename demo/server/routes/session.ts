/*
 * Keeps the demo's accounts and sessions in one state slice and serves sign-in, registration,
 * third-party binding and the patient profile. Each successful sign-in goes through issueToken,
 * which maps a new token to a user id; later requests send the token as their Authorization header
 * and requireSession turns it back into the account. Handlers wrapped in authed receive that
 * account, or the caller gets expired(). They change the account and its patient record in place,
 * so the next read sees the new values. Uploads and short parameters share the slice, and the song
 * routes read uploads back from it.
 */
import { createHash } from 'node:crypto';
import type { DemoRequest, DemoRouter, Envelope } from '../core';
import { fail, ok } from '../core';
import { slice, type DemoState } from '../state';

/** The demo patient signs in with this number and the console's SMS code. */
export const DEMO_PHONE = '13800138000';
/** A patient whose sign-in on this (new) device asks for the security password. */
export const NEW_DEVICE_PHONE = '13900139000';
/**
 * Meets the rule that the password routes apply, 6 to 16 letters or digits, at its shortest
 * length.
 */
export const NEW_DEVICE_PASSWORD = 'abc123';
/** The simulated WeChat's code of the account bound to the demo patient (any other code is unbound). */
export const WECHAT_BOUND_CODE = 'wx-demo-bound';
/** The simulated Apple user bound to the demo patient. */
export const APPLE_BOUND_USER = '001234.apple-demo-bound.0101';

/**
 * Most fields are null from registration until the patient is saved; only the code and the
 * creation date are set from the start.
 */
export interface DemoPatient {
  complicationsList?: unknown;
  diseaseList?: unknown;
  birthday: string | null;
  patientCode: string;
  isSelfStr: string | null;
  diseaseTypeStr: string | null;
  patientId: number | null;
  genderStr: string | null;
  bindingStatus: boolean | null;
  name: string | null;
  height: number | null;
  weight: number | null;
  isSmokingStr: string | null;
  createDate: string;
}

/**
 * The password may be null, and then askPassword has no effect: the SMS sign-in asks for a
 * password only when both are set.
 */
export interface DemoAccount {
  userId: number;
  phone: string;
  nickName: string | null;
  icon: string | null;
  tenantCode: string;
  password: string | null;
  /** Sign-in from a new device asks for the security password ("-1000020"). */
  askPassword: boolean;
  skipBindDevice: boolean | null;
  wechatOpenid: string | null;
  appleOpenid: string | null;
  patient: DemoPatient;
}

interface SessionSlice {
  accounts: DemoAccount[];
  /** token -> userId */
  tokens: Map<string, number>;
  /**
   * Short key -> the text it stands for, as handed out by the generate route.
   */
  shortParameters: Map<string, string>;
  /**
   * Path ("/files/" and the object name) -> the data string exactly as it was posted.
   */
  uploads: Map<string, string>;
  /**
   * One counter for both tokens and short parameters; it is raised before use, so the first value
   * handed out is 2.
   */
  serial: number;
}

const today = () => new Date().toISOString().slice(0, 10);
/** "yyyy-MM" of the month n months before this one. */
const monthsAgo = (n: number) => {
  const d = new Date();
  // Going to the 1st has to come before the month changes. On 31 May, three months back would
  // otherwise be 31 February, which Date rolls over into March. A negative month is fine: January
  // minus 3 becomes October of the previous year.
  d.setDate(1);
  d.setMonth(d.getMonth() - n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

/**
 * The blank record of a fresh registration, which savePatient fills in later.
 */
function newPatient(code: string): DemoPatient {
  return {
    birthday: null,
    patientCode: code,
    isSelfStr: null,
    diseaseTypeStr: null,
    patientId: null,
    genderStr: null,
    bindingStatus: null,
    name: null,
    height: null,
    weight: null,
    isSmokingStr: null,
    createDate: `${today()} 08:00:00`,
  };
}

/** The same code gives the same account, as WeChat's does; the reply never echoes the code. */
const wechatOpenid = (authCode: string) => `wx-${createHash('sha256').update(authCode).digest('hex').slice(0, 16)}`;

function seed(): SessionSlice {
  const patient = newPatient('P20240001');
  Object.assign(patient, {
    birthday: '1958-03-12',
    patientId: 1,
    genderStr: '男',
    name: '王建国',
    height: 170,
    weight: 65.5,
    isSmokingStr: '已戒烟',
    isSelfStr: '本人',
    diseaseTypeStr: '慢阻肺（COPD）',
    bindingStatus: true,
    // three months back: the me tab's month switcher has four months
    createDate: `${monthsAgo(3)}-15 09:30:00`,
  });
  return {
    accounts: [
      {
        userId: 1001,
        phone: DEMO_PHONE,
        nickName: '王建国',
        icon: null,
        tenantCode: '003',
        password: null,
        askPassword: false,
        skipBindDevice: true,
        wechatOpenid: wechatOpenid(WECHAT_BOUND_CODE),
        appleOpenid: APPLE_BOUND_USER,
        patient,
      },
      {
        userId: 1002,
        phone: NEW_DEVICE_PHONE,
        nickName: '李秀兰',
        icon: null,
        tenantCode: '003',
        password: NEW_DEVICE_PASSWORD,
        askPassword: true,
        skipBindDevice: true,
        wechatOpenid: null,
        appleOpenid: null,
        patient: { ...newPatient('P20240002'), patientId: 2, name: '李秀兰', birthday: '1962-07-08', genderStr: '女', height: 158, weight: 52, isSelfStr: '本人' },
      },
    ],
    tokens: new Map(),
    shortParameters: new Map(),
    uploads: new Map(),
    serial: 1,
  };
}

export const sessionSlice = (state: DemoState) => slice(state, 'session', seed);

/** A token the app may send as "Authorization" (tests sign in with it directly). */
export function issueToken(state: DemoState, phone = DEMO_PHONE): string {
  // Tokens add up: an account may hold several, and a new sign-in leaves the earlier ones valid.
  // The counter keeps two tokens apart even if their random parts were equal. The first one for
  // user 1001 in a fresh state starts with "demo-1001-2-".
  const s = sessionSlice(state);
  const account = s.accounts.find((a) => a.phone === phone);
  if (!account) throw new Error(`no demo account ${phone}`);
  const token = `demo-${account.userId}-${(s.serial += 1)}-${Math.random().toString(36).slice(2, 10)}`;
  s.tokens.set(token, account.userId);
  return token;
}

/**
 * The signed-in account of a request, or null when its "Authorization" is not a token this
 * server issued. Area modules answer `expired()` then.
 */
export function requireSession(req: DemoRequest, state: DemoState): DemoAccount | null {
  const header = req.headers.authorization;
  // The header value is the token itself, with no "Bearer" prefix taken off. Of a repeated header
  // only the first value counts.
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) return null;
  const s = sessionSlice(state);
  const userId = s.tokens.get(token);
  // An unknown token gives an undefined userId, which matches no account, so it ends as null just
  // like a missing header.
  return s.accounts.find((a) => a.userId === userId) ?? null;
}

/** What the real server answers to a request whose session has expired. */
export const expired = (): Envelope => fail('登录已失效，请重新登录', '-1000006');

/** The patient code of the request's account; the empty text without a session. */
export const patCodeOf = (req: DemoRequest, state: DemoState): string => requireSession(req, state)?.patient.patientCode ?? '';

/**
 * The reply shape shared by sign-in, reading the profile and updating it. The patient record is
 * spread into a new object, so setting a field on the reply does not reach the stored record.
 */
export function userInfo(account: DemoAccount, token: string | null): Record<string, unknown> {
  return {
    tenantCode: account.tenantCode,
    token,
    userId: account.userId,
    phone: account.phone,
    nickName: account.nickName,
    icon: account.icon,
    patientRecord: { ...account.patient },
    skipBindDevice: account.skipBindDevice,
  };
}


type Body = Record<string, unknown>;
/**
 * Anything but a plain object, arrays included, becomes an empty body, so handlers can read fields
 * without checking the body first.
 */
const bodyOf = (req: DemoRequest): Body =>
  typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Body) : {};
/**
 * Missing or non-text values become the empty text, which is why the checks below compare with ''
 * and not with undefined.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function register(router: DemoRouter, state: DemoState): void {
  const s = () => sessionSlice(state);
  const byPhone = (phone: string) => s().accounts.find((a) => a.phone === phone);
  const signIn = (account: DemoAccount) => ok(userInfo(account, issueToken(state, account.phone)), '登录成功');
  // Checking does not use the code up: the same one passes checkVerifyCode and then the sign-in or
  // registration that follows.
  const codeOk = (b: Body) => text(b.verifyCode) === state.smsCode;
  /** Handler that needs a signed-in account. */
  const authed = (fn: (req: DemoRequest, account: DemoAccount, body: Body) => unknown) => (req: DemoRequest) => {
    // The account is looked up anew for each request, so a token stops working as soon as its
    // account is deleted.
    const account = requireSession(req, state);
    return account ? fn(req, account, bodyOf(req)) : expired();
  };

  router.post('/user/register/sendVerifyCode', (req) => {
    const b = bodyOf(req);
    // The type is compared as text, so a number 4 is refused. Type "4" needs a phone number, a 1
    // and ten more digits; type "6" needs a session instead.
    if (b.type !== '4' && b.type !== '6') return fail('验证码类型错误', '-1000010');
    if (b.type === '4' && !/^1\d{10}$/.test(text(b.phone))) return fail('请输入正确手机号码', '-1000011');
    if (b.type === '6' && !requireSession(req, state)) return expired();
    // The console is where the tester reads the code; the reply carries no data.
    console.log(`[demo] SMS code for ${text(b.phone) || 'the signed-in user'}: ${state.smsCode}`);
    return ok(null, '发送成功');
  });

  router.post('/user/register/checkVerifyCode', (req) => (codeOk(bodyOf(req)) ? ok(null, '校验成功') : fail('验证码错误', '-1000002')));

  router.post('/user/loginWithVerifyCode', (req) => {
    const b = bodyOf(req);
    if (!codeOk(b)) return fail('验证码错误', '-1000002');
    const account = byPhone(text(b.phone));
    if (!account) return fail('该手机号尚未注册', '-1000004');
    // Comes after the code check, so the app learns that a password is wanted only with a correct
    // code. It then signs in through loginWithSystemCode.
    if (account.askPassword && account.password) return fail('请验证安全密码', '-1000020');
    return signIn(account);
  });

  router.post('/user/loginWithSystemCode', (req) => {
    const b = bodyOf(req);
    const account = byPhone(text(b.phone));
    if (!account) return fail('该手机号尚未注册', '-1000004');
    // text() never gives null, so an account without a password cannot sign in this way, whatever
    // is sent.
    if (account.password !== text(b.password)) return fail('安全密码错误', '-1000021');
    return signIn(account);
  });

  router.post('/user/register/signUp', (req) => {
    const b = bodyOf(req);
    if (!codeOk(b)) return fail('验证码错误', '-1000002');
    const phone = text(b.phone);
    if (byPhone(phone)) return fail('该手机号已注册', '-1000005');
    const slice = s();
    const userId = 1000 + slice.accounts.length + 1;
    const account: DemoAccount = {
      userId,
      phone,
      nickName: `用户${phone.slice(-4)}`,
      icon: null,
      tenantCode: '003',
      password: typeof b.password === 'string' ? b.password : null,
      askPassword: false,
      skipBindDevice: null,
      wechatOpenid: null,
      appleOpenid: null,
      patient: newPatient(`P2024${String(userId).padStart(4, '0')}`),
    };
    // Carries over the openid that thirdPartyLogin returned for an unbound user, so the next
    // third-party sign-in finds this account. Only an explicit isWx of false means Apple; a
    // missing flag counts as WeChat.
    const third = b.thirdPartyModel as { openid?: unknown; isWx?: unknown } | undefined;
    if (third && typeof third.openid === 'string') {
      if (third.isWx === false) account.appleOpenid = third.openid;
      else account.wechatOpenid = third.openid;
    }
    // Must come before signIn: issueToken looks the account up by phone in this list and throws
    // when it is not there.
    slice.accounts.push(account);
    return signIn(account);
  });

  router.post('/user/app/thirdPartyLogin', (req) => {
    const b = bodyOf(req);
    const apple = b.type === 'APPLE';
    // a refused or cancelled authorisation arrives without a code
    if (apple ? text(b.openid) === '' : text(b.authCode) === '') return fail(apple ? 'Apple授权失败' : '微信授权失败', '-1000007');
    // Apple's id is used as sent, while WeChat's is derived from the code. The bound demo code
    // therefore hashes to the same openid that seed() stored.
    const openid = apple ? text(b.openid) : wechatOpenid(text(b.authCode));
    const account = s().accounts.find((a) => (apple ? a.appleOpenid : a.wechatOpenid) === openid && openid !== '');
    // An unbound user is not an error: the reply succeeds with bound false and a null token, and
    // the openid in it can be passed on to signUp.
    const model = { isWx: !apple, token: null as string | null, tenantCode: '003', userCode: null, phone: null as string | null, loginName: null, tenantName: null, systems: [], bound: false, openid };
    if (account) Object.assign(model, { bound: true, token: issueToken(state, account.phone), phone: account.phone, userCode: String(account.userId) });
    return ok(model);
  });

  router.post(
    '/user/app/thirdPartyBindOpenid',
    authed((_req, account, b) => {
      // Here the openid arrives ready made and is stored as it is, whereas thirdPartyBind derives
      // it from an authorisation code.
      if (b.type === 'APPLE') account.appleOpenid = text(b.openid);
      else account.wechatOpenid = text(b.openid);
      return ok(null, '绑定成功');
    }),
  );

  router.post(
    '/user/app/thirdPartyBind',
    authed((_req, account, b) => {
      account.wechatOpenid = wechatOpenid(text(b.authCode));
      return ok(null, '绑定成功');
    }),
  );

  router.get(
    '/user/app/thirdPartyBound',
    authed((_req, account) => ok(account.wechatOpenid ? { openid: account.wechatOpenid } : null)),
  );

  router.post(
    '/user/app/thirdPartyUnbind',
    authed((_req, account) => {
      account.wechatOpenid = null;
      return ok(null, '解绑成功');
    }),
  );

  // Both password routes share this handler, so "forget" needs a signed-in account and a correct
  // SMS code just as "change" does.
  const setPassword = authed((_req, account, b) => {
    if (!codeOk(b)) return fail('验证码错误', '-1000002');
    if (!/^[0-9A-Za-z]{6,16}$/.test(text(b.password))) return fail('密码格式错误', '-1000022');
    account.password = text(b.password);
    return ok(null, '修改成功');
  });
  router.post('/user/userManage/changePassword', setPassword);
  router.post('/user/userManage/forgetPassword', setPassword);

  router.post(
    '/user/register/delete',
    authed((_req, account) => {
      const slice = s();
      // The list is replaced, not edited, so code must fetch it through s() each time instead of
      // holding on to the old array.
      slice.accounts = slice.accounts.filter((a) => a !== account);
      // Every token of the account goes, not only the one used for this request. A Map allows
      // deleting the current entry while it is iterated.
      for (const [token, id] of slice.tokens) if (id === account.userId) slice.tokens.delete(token);
      return ok(null, '注销成功');
    }),
  );

  router.get(
    '/qmx/patient/getPersonalInfo/v1',
    authed((req, account) => ok(userInfo(account, text(req.headers.authorization)))),
  );

  router.post(
    '/qmx/patient/updateUserProfile/v1',
    authed((req, account, b) => {
      const record = b.patientRecord as Body | undefined;
      // The truthiness test is needed as well, because typeof null is also "object" and `in` would
      // throw on it.
      if (record && typeof record === 'object') {
        const p = account.patient;
        // Only the fields that are present change, so a partial update leaves the rest as it was.
        if ('height' in record) p.height = Number(record.height);
        if ('weight' in record) p.weight = Number(record.weight);
        if ('birthday' in record) p.birthday = text(record.birthday);
        if ('gender' in record) p.genderStr = record.gender === 1 ? '男' : '女';
        // The number is an index into the list: 2 gives 已戒烟, and a value outside 0 to 2 gives
        // null.
        if ('isSmoking' in record) p.isSmokingStr = ['从不吸烟', '吸烟', '已戒烟'][Number(record.isSmoking)] ?? null;
      }
      if (typeof b.nickName === 'string') account.nickName = b.nickName;
      if (typeof b.icon === 'string') account.icon = b.icon;
      return ok(userInfo(account, text(req.headers.authorization)), '修改成功');
    }),
  );

  router.post(
    '/qmx/patient/savePatient/v1',
    authed((_req, account, b) => {
      // Unlike updateUserProfile, this writes the whole set of fields at once. The patientId is
      // given on the first save, taken from the user id, and later saves keep it. Lists that are
      // not arrays become empty ones.
      const p = account.patient;
      if (typeof b.name !== 'string' || b.name === '') return fail('请输入姓名', '-2000001');
      Object.assign(p, {
        patientId: p.patientId ?? account.userId,
        name: b.name,
        birthday: text(b.birthday),
        height: Number(b.height),
        weight: Number(b.weight),
        genderStr: b.gender === 1 ? '男' : '女',
        isSelfStr: '本人',
        complicationsList: Array.isArray(b.complicationsList) ? b.complicationsList : [],
        diseaseList: Array.isArray(b.diseaseList) ? b.diseaseList : [],
      });
      return ok(null, '保存成功');
    }),
  );

  router.post(
    '/common/s3/upload',
    authed((_req, _account, b) => {
      const name = text(b.objectName);
      if (!name || typeof b.data !== 'string') return fail('上传失败', '-3000001');
      // The song routes look an upload up by this same path, so both must build it alike. Posting
      // the same object name again replaces the earlier data.
      const path = `/files/${name}`;
      s().uploads.set(path, b.data);
      return ok({ path }, '上传成功');
    }),
  );

  router.post(
    '/user/shortMessage/generate',
    authed((_req, _account, b) => {
      if (typeof b.data !== 'string') return fail('参数错误', '-1000030');
      const slice = s();
      // Base 36 keeps the key short: a counter of 3 gives "s3" and one of 36 gives "s10".
      const result = `s${(slice.serial += 1).toString(36)}`;
      slice.shortParameters.set(result, b.data);
      return ok({ result });
    }),
  );
}

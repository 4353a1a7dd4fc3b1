/*
 * Signs users in with one-time codes: a code is requested for a number and a purpose, then spent
 * by a login or a registration, which answers with a token. Pending codes live in a map inside
 * registerAuth, one per number, while accounts, tokens and switches belong to the shared DevState.
 * Refusals carry a machine-readable code beside the message, and switches can delay answers or
 * force failures.
 */
import type { DevReply, DevRequest, Router } from '../router';
import type { DevState } from '../state';
import { userMapOf, type Account } from '../accounts';

/** The one-time code of the local service: fixed, so people and tests can type it. */
export const DEV_OTP = '123456';

/**
 * Eleven ASCII digits starting with 09: "09120000001" passes, "9120000001" and Persian digits do
 * not.
 */
const MOBILE = /^09\d{9}$/;

/**
 * A spent code stays in the map with used set, which lets a second try be answered otp_used
 * instead of otp_not_found.
 */
interface PendingCode {
  code: string;
  purpose: 'login' | 'register';
  /** performance.now() after which the code no longer signs in. */
  expiresAt: number;
  used: boolean;
}

function fail(status: number, code: string, message: string): DevReply {
  return { status, json: { code, message } };
}

/**
 * Missing keys, other types and bodies that are not JSON objects all give '', so handlers need no
 * type checks of their own: '' fails the number pattern and the nickname length.
 */
function text(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The sign-in paths under /api/auth/, no sign-in needed. */
export function registerAuth(r: Router, state: DevState): void {
  // codes of one service run, emptied with the rest of its state
  let codes = new Map<string, PendingCode>();
  // The handlers read the variable codes at call time, so they see the new map after a reset.
  state.onReset(() => {
    codes = new Map();
  });

  // The handler runs first and its reply is copied with the delay added, so refusals are delayed
  // too and state changes are made before the wait.
  const delayed = (handler: (req: DevRequest) => DevReply) => (req: DevRequest): DevReply => {
    return { ...handler(req), delayMs: state.switches['auth.delayMs'] };
  };

  // Returns the refusal, or null once the code is accepted and spent. The order decides which
  // error is told: a wrong code typed after expiry gives otp_expired, and a code issued for the
  // other purpose counts as not found.
  const checkCode = (mobile: string, code: string, purpose: PendingCode['purpose']): DevReply | null => {
    const pending = codes.get(mobile);
    if (!pending || pending.purpose !== purpose) {
      return fail(400, 'otp_not_found', 'برای این شماره کدی صادر نشده است؛ دوباره کد بگیر.');
    }
    if (pending.used) return fail(400, 'otp_used', 'این کد قبلاً استفاده شده است.');
    if (performance.now() > pending.expiresAt) return fail(400, 'otp_expired', 'زمان این کد تمام شده است.');
    if (pending.code !== code) return fail(400, 'otp_invalid', 'کد واردشده درست نیست.');
    // Reached by a correct code alone; a mistyped one leaves the pending code usable until it
    // expires.
    pending.used = true;
    return null;
  };

  const signedIn = (account: Account, extra: Record<string, unknown> = {}): DevReply => {
    // Comes before issueToken, so no token is created; the referral fields in extra are dropped as
    // well.
    if (state.switches['auth.noToken']) return { json: { ok: true } };
    const user = userMapOf(account);
    return { json: { token: state.issueToken(account.id), user: { mobile: account.mobile, nickname: user.nickname }, ...extra } };
  };

  r.post('/api/auth/check-mobile', delayed((req) => {
    const mobile = text(req.json, 'mobile');
    if (!MOBILE.test(mobile)) return fail(400, 'invalid_mobile', 'شماره موبایل معتبر نیست.');
    return { json: { registered: state.accounts.byMobile(mobile) !== null } };
  }), { auth: false });

  r.post('/api/auth/request-otp', delayed((req) => {
    const mobile = text(req.json, 'mobile');
    const purpose = text(req.json, 'purpose');
    if (!MOBILE.test(mobile)) return fail(400, 'invalid_mobile', 'شماره موبایل معتبر نیست.');
    if (purpose !== 'login' && purpose !== 'register') return fail(400, 'invalid_purpose', 'درخواست نامعتبر است.');
    // null means no forced failure. The check follows validation, so malformed requests still get
    // their own 400.
    const status = state.switches['auth.requestOtpStatus'];
    if (status !== null) return fail(status, 'sms_failed', 'ارسال پیامک ناموفق بود؛ کمی بعد دوباره تلاش کن.');
    // Returns before a code is stored, so this request gives a later login nothing to match.
    if (state.switches['auth.smsDisabled']) return { json: { smsDisabled: true } };
    const known = state.accounts.byMobile(mobile) !== null;
    if (purpose === 'login' && !known) return fail(404, 'not_registered', 'این شماره ثبت‌نام نشده است.');
    if (purpose === 'register' && known) return fail(409, 'already_registered', 'این شماره قبلاً ثبت‌نام شده است.');
    const seconds = state.switches['auth.codeTtlSeconds'];
    // Replaces an earlier code for the number, whether used, expired or issued for the other
    // purpose. With 300 seconds the code lasts 300,000 ms on a clock that changes to the system
    // time do not move.
    codes.set(mobile, { code: DEV_OTP, purpose, expiresAt: performance.now() + seconds * 1000, used: false });
    console.log(`[devserver] one-time code for ${mobile} (${purpose}): ${DEV_OTP}`);
    // Only a development run hands the code back; a release-mode run behaves like the real SMS path.
    return { json: state.dev ? { ok: true, devCode: DEV_OTP } : { ok: true } };
  }), { auth: false });

  r.post('/api/auth/login-otp', delayed((req) => {
    const mobile = text(req.json, 'mobile');
    // A missing account is reported after the code check, so an unknown number with no pending
    // code hears otp_not_found, not not_registered.
    const account = state.accounts.byMobile(mobile);
    const refused = checkCode(mobile, text(req.json, 'code'), 'login');
    if (refused) return refused;
    if (!account) return fail(404, 'not_registered', 'این شماره ثبت‌نام نشده است.');
    return signedIn(account);
  }), { auth: false });

  r.post('/api/auth/register', delayed((req) => {
    const mobile = text(req.json, 'mobile');
    const nickname = text(req.json, 'nickname').trim();
    // Spreading counts code points, so an emoji of two UTF-16 units counts as one. This and the
    // next check run before checkCode, so a refused nickname does not spend the code.
    if (nickname.length === 0 || [...nickname].length > 12) {
      return fail(400, 'invalid_nickname', 'نام مستعار باید بین ۱ تا ۱۲ حرف باشد.');
    }
    if (state.accounts.byMobile(mobile) !== null) return fail(409, 'already_registered', 'این شماره قبلاً ثبت‌نام شده است.');
    const refused = checkCode(mobile, text(req.json, 'code'), 'register');
    if (refused) return refused;
    const referralCode = text(req.json, 'referralCode');
    // Looked up before register, so the new account cannot be its own inviter. An unknown code
    // does not stop the registration; it just gives referralApplied: false.
    const inviter = state.accounts.byInviteCode(referralCode);
    const account = state.accounts.register(mobile, nickname);
    return signedIn(account, inviter !== null ? { referralApplied: true, referralSpins: 3 } : { referralApplied: false });
  }), { auth: false });
}

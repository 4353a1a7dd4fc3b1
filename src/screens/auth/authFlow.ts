// The sign-in screen's rules: configuration switches, the number check, code requests, the code
// countdown and the watchdog that reports a sign-in the root did not follow. No React here.
import type { ApiClient } from '../../apiClient';
import { currentClock, type Cancel, type Clock } from '../../core/clock';
import { apiError } from '../../core/apiError';
import { AppConfig } from '../../core/appConfig';
import {
  checkMobile,
  devCodeIn,
  readSignIn,
  register,
  requestCode,
  serverErrorCode,
  signIn,
  smsDisabledIn,
} from '../../resources/auth';
import { fetchConfig, readSignInConfig } from '../../resources/config';
import { jsonObject } from '../../core/jsonReaders';
import { ValueNotifier } from '../../utils/valueNotifier';
import { showMessage } from '../../core/overlay';
import { faNum, normalizeMobileInput } from '../../utils/persianFormat';

export type Step = 'mobile' | 'signup' | 'code';
export type Mode = 'login' | 'register';
export type ConfigState = 'loading' | 'loaded' | 'failed';
export type FieldName = 'mobile' | 'code' | 'nickname' | 'invite';

export interface AuthFields {
  mobile: string;
  code: string;
  nickname: string;
  invite: string;
}

/**
 * One snapshot of the whole screen. It is replaced as a unit by update and never changed in place,
 * so code that holds an older snapshot keeps seeing the values of that moment.
 */
export interface AuthState {
  step: Step;
  mode: Mode;
  /**
   * True while a request started through run is under way; press, resend and backToMobile do
   * nothing during that time.
   */
  busy: boolean;
  error: string | null;
  info: string | null;
  config: ConfigState;
  /**
   * Starts true and is set back to true when the configuration read fails, so only a loaded
   * configuration can block sign-in for missing SMS.
   */
  smsOn: boolean;
  signupOff: boolean;
  spinsPerReferral: number;
  /**
   * Seconds a fresh countdown starts from. Stays at its earlier value, at first 300, when the
   * configuration gives none or fewer than 60.
   */
  codeLifetime: number;
  secondsLeft: number;
  fields: AuthFields;
  /** Messages under the fields, from the last press of the main button. */
  fieldErrors: Partial<Record<'mobile' | 'nickname', string>>;
}

export const AUTH_TEXT = {
  configLoading: 'در حال بررسی وضعیت پیامک… لطفاً یک لحظه صبر کنید و دوباره بزنید.',
  smsOff: 'سامانهٔ پیامک هنوز فعال نشده است؛ ورود با کد به‌زودی ممکن می‌شود.',
  signupOff: 'ثبت‌نام و پیامک توسط مدیر خاموش شده است',
  mobileEmpty: 'شماره موبایل را وارد کنید',
  mobileShape: 'شماره موبایل باید ۱۱ رقم و با صفر شروع شود (مثل ۰۹۱۲۳۴۵۶۷۸۹)',
  registeredSent: 'شماره ثبت شده است؛ کد ورود ارسال شد',
  notRegistered: 'این شماره ثبت‌نام نشده است؛ لطفاً اول ثبت‌نام کنید',
  nicknameEmpty: 'نام مستعار الزامی است',
  smsDisabledAnswer: 'سامانهٔ پیامک هنوز فعال نشده است؛ ورود و عضویت با کد به‌زودی فعال می‌شود.',
  codeSent: 'کد تایید به شماره‌تان ارسال شد',
  codeEmpty: 'کد تایید را وارد کنید',
  noToken: 'ورود کامل نشد؛ یک بار دیگر کد بگیر و دوباره تلاش کن.',
  fieldRequired: 'این فیلد الزامی است',
  spinsGained: ' چرخش گردونهٔ شانس گرفتی!',
} as const;

/**
 * Tested on the cleaned number: "09" and nine more digits, eleven in all, so a ten-digit number
 * starting with 09 is refused.
 */
const MOBILE_PATTERN = /^09\d{9}$/;
/**
 * Server codes after which submitCode empties the code field and stops the countdown. Any other
 * failure leaves the typed code in place for another try.
 */
const CODE_RESETTING_ERRORS = new Set(['otp_expired', 'otp_used', 'otp_not_found']);
const AVATAR_KEY = 'avatar_1_football.png';
export const STUCK_AFTER_MS = 6000;
const TICK_MS = 1000;

/** The clock of the code countdown: minutes, ":", two-digit seconds, in Persian digits. */
export function codeClock(seconds: number): string {
  // Negative input counts as 0 and fractions are dropped. 125 gives "2:05" and 3725 gives "62:05",
  // since minutes are never carried into hours; the digits are turned Persian last.
  const s = Math.max(0, Math.trunc(seconds));
  return faNum(`${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`);
}

/** A name for the shape of an answer, for diagnosis only. */
export function answerKind(value: unknown): string {
  // typeof answers "object" for both null and arrays, so these must be told apart before the last
  // line is reached.
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

export interface AuthFlowDeps {
  api: ApiClient;
  /** Called after a token has been adopted. */
  onDone: () => void;
  showMessage?: (text: string) => void;
  applyConfig?: (value: unknown) => void;
  /** The installed clock unless given. */
  clock?: Clock;
}

const INITIAL: AuthState = {
  step: 'mobile',
  mode: 'login',
  busy: false,
  error: null,
  info: null,
  config: 'loading',
  smsOn: true,
  signupOff: false,
  spinsPerReferral: 3,
  codeLifetime: 300,
  secondsLeft: 0,
  fields: { mobile: '', code: '', nickname: '', invite: '' },
  fieldErrors: {},
};

export class AuthFlow {
  /**
   * Every flow starts from the same INITIAL object, which is why changes must go through update,
   * where a new object is built, and never write into the current value.
   */
  readonly state = new ValueNotifier<AuthState>(INITIAL);
  /**
   * Checked again after awaits, because an answer can arrive when the screen is already closed.
   */
  private shown = false;
  /**
   * Set when the first configuration read begins and never cleared, so attaching again later does
   * not repeat that read.
   */
  private started = false;
  private startTimer: Cancel | null = null;
  private countdown: Cancel | null = null;
  private watchdog: Cancel | null = null;
  private readonly clock: Clock;
  private readonly api: ApiClient;
  private readonly onDone: () => void;
  private readonly message: (text: string) => void;
  private readonly applyConfig: (value: unknown) => void;

  constructor(deps: AuthFlowDeps) {
    this.api = deps.api;
    this.onDone = deps.onDone;
    this.message = deps.showMessage ?? showMessage;
    // The arrow looks up AppConfig.instance at the moment of the call and keeps apply bound to it.
    this.applyConfig = deps.applyConfig ?? ((value) => AppConfig.instance.apply(value));
    this.clock = deps.clock ?? currentClock();
  }

  get value(): AuthState {
    return this.state.value;
  }

  /**
   * The screen is shown. The configuration read starts on the next turn, so a view that is
   * mounted, dropped and mounted again at once (React's strict mode) still sends one request.
   */
  attach(): void {
    this.shown = true;
    // The flag above is set before this return, so a view mounted again while the timer waits or
    // after the read began still counts as shown.
    if (this.started || this.startTimer !== null) return;
    this.startTimer = this.clock.after(0, () => {
      this.startTimer = null;
      // If the screen closed before this turn, nothing is sent and started stays false, leaving
      // the read to the next attach.
      if (!this.shown || this.started) return;
      this.started = true;
      void this.loadConfig();
    });
  }

  /** The screen is closed: timers stop and late answers change nothing. */
  detach(): void {
    this.shown = false;
    this.startTimer?.();
    this.startTimer = null;
    // clearCountdown rather than stopCountdown: closing ends the ticking without publishing a new
    // state.
    this.clearCountdown();
    this.watchdog?.();
    this.watchdog = null;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /**
   * Copies the other fields along, because update merges only the top level. A message under a
   * field stays until the next press.
   */
  setField(name: FieldName, text: string): void {
    this.update({ fields: { ...this.value.fields, [name]: text } });
  }

  /**
   * A shallow merge over the latest state, so updates made one after another add up. A change to
   * fields or fieldErrors must carry the complete inner object.
   */
  private update(change: Partial<AuthState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  /** The mobile field's text cleaned into its eleven-digit form where it can be. */
  get cleanMobile(): string {
    return normalizeMobileInput(this.value.fields.mobile);
  }

  /** Which fields the current step shows, in the order the screen picks them. */
  fieldsShown(): 'smsOff' | 'signupOff' | Step {
    // Missing SMS wins over closed sign-up: with a loaded configuration, smsOn false and signupOff
    // true, the result is "smsOff". While the configuration is loading or has failed, smsOn is not
    // looked at.
    const s = this.value;
    if (s.config === 'loaded' && !s.smsOn) return 'smsOff';
    if (s.signupOff) return 'signupOff';
    return s.step;
  }

  /**
   * Runs once after the first attach, and again from continueWithMobile when the last read failed.
   * Failures end in the "failed" state instead of a rejection, so callers need not await it.
   */
  async loadConfig(): Promise<void> {
    try {
      const answer = await fetchConfig(this.api, { fresh: true });
      if (!this.shown) return;
      if (jsonObject(answer) === null) throw new Error('configuration is not an object');
      // the document goes on even when a sign-in count in it is mistyped
      this.applyConfig(answer);
      const read = readSignInConfig(answer);
      // Lands in the catch below, so the sign-in part counts as failed although the document has
      // already been applied.
      if (read === null) throw new Error('mistyped sign-in count');
      const s = this.value;
      // 0 is accepted as a real setting; null or a negative number keeps the value already held.
      const spins = read.spinsPerReferral;
      // A lifetime of 45 is ignored and the earlier one stays, while 60 is the smallest accepted.
      const ttl = read.otpTtlSeconds;
      this.update({
        config: 'loaded',
        smsOn: read.smsEnabled,
        signupOff: read.otpDisabled,
        spinsPerReferral: spins !== null && spins >= 0 ? spins : s.spinsPerReferral,
        codeLifetime: ttl !== null && ttl >= 60 ? ttl : s.codeLifetime,
      });
    } catch {
      // Only these two values change: signupOff, the spin count and the code lifetime keep what an
      // earlier read gave them.
      if (this.shown) this.update({ config: 'failed', smsOn: true });
    }
  }

  /**
   * Wraps each request: busy is raised and the old error cleared first, and a failure becomes
   * error text instead of a rejection. Runs can nest, as when continueWithMobile calls
   * requestCode; the inner one then handles its own failure and lowers busy before the outer one
   * ends.
   */
  private async run(action: () => Promise<void>): Promise<void> {
    this.update({ busy: true, error: null });
    try {
      await action();
    } catch (e) {
      if (this.shown) this.update({ error: apiError(e) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  /** The main button: checks the shown fields, then the step's action. A press while busy does nothing. */
  async press(): Promise<void> {
    const s = this.value;
    if (s.busy) return;
    const shown = this.fieldsShown();
    // With sign-up closed, the button has nothing to submit.
    if (shown === 'signupOff') return;
    const fieldErrors: AuthState['fieldErrors'] = {};
    if ((shown === 'mobile' || shown === 'smsOff') && s.fields.mobile.trim() === '') {
      fieldErrors.mobile = AUTH_TEXT.fieldRequired;
    }
    if (shown === 'signup' && s.fields.nickname.trim() === '') fieldErrors.nickname = AUTH_TEXT.nicknameEmpty;
    // Published even when empty, which removes the messages of the previous press.
    this.update({ fieldErrors });
    if (Object.keys(fieldErrors).length > 0) return;
    if (s.step === 'code') await this.submitCode();
    else if (s.step === 'signup') await this.submitSignup();
    else await this.continueWithMobile();
  }

  /**
   * The checks run from configuration to number, and each one stops at its own message before
   * anything is sent. A registered number goes straight to a login code, an unknown one to the
   * signup step.
   */
  async continueWithMobile(): Promise<void> {
    const s = this.value;
    // Until the switches are known the press is refused, since it could not yet tell whether codes
    // can be sent.
    if (s.config === 'loading') {
      this.update({ error: AUTH_TEXT.configLoading });
      return;
    }
    // Starts a new read without waiting for it, and this press carries on with the snapshot taken
    // above. requestCode reads signupOff afresh, so a switch that arrives in time still counts
    // there.
    if (s.config === 'failed') void this.loadConfig();
    if (s.config === 'loaded' && !s.smsOn) {
      this.update({ error: AUTH_TEXT.smsOff });
      return;
    }
    if (s.signupOff) {
      this.update({ error: AUTH_TEXT.signupOff });
      return;
    }
    const mobile = this.cleanMobile;
    if (mobile === '') {
      this.update({ error: AUTH_TEXT.mobileEmpty });
      return;
    }
    if (!MOBILE_PATTERN.test(mobile)) {
      this.update({ error: AUTH_TEXT.mobileShape });
      return;
    }
    await this.run(async () => {
      const registered = await checkMobile(this.api, mobile);
      if (!this.shown) return;
      if (registered) {
        // said only once a code is really on its way, never before the request
        const sent = await this.requestCode('login');
        // Replaces the general "code sent" text. In the "devCode" case the info line holds the
        // code itself and must not be overwritten.
        if (sent === 'sent' && this.shown) this.update({ info: AUTH_TEXT.registeredSent });
        return;
      }
      // The mode changes together with the step, so that a later submitCode registers instead of
      // signing in. The error survives the end of run, which then touches only busy.
      this.update({ mode: 'register', step: 'signup', error: AUTH_TEXT.notRegistered });
    });
  }

  async submitSignup(): Promise<void> {
    // Repeats the check made by press, so a direct call cannot ask for a registration code without
    // a nickname.
    if (this.value.fields.nickname.trim() === '') {
      this.update({ error: AUTH_TEXT.nicknameEmpty });
      return;
    }
    await this.requestCode('register');
  }

  /** Resend on the code step: the purpose follows the mode. */
  async resend(): Promise<void> {
    if (this.value.busy) return;
    await this.requestCode(this.value.mode === 'register' ? 'register' : 'login');
  }

  /**
   * Asks for a code. Resolves "sent" when the code step was reached with a real code sent,
   * "devCode" when the development code is on screen instead, else "none".
   */
  async requestCode(purpose: Mode): Promise<'sent' | 'devCode' | 'none'> {
    if (this.value.signupOff) {
      this.update({ error: AUTH_TEXT.signupOff });
      return 'none';
    }
    const mobile = this.cleanMobile;
    if (mobile === '') {
      this.update({ error: AUTH_TEXT.mobileEmpty });
      return 'none';
    }
    // Kept outside the action because run returns nothing. A failed request or a closed screen
    // leaves it at "none".
    let outcome: 'sent' | 'devCode' | 'none' = 'none';
    await this.run(async () => {
      const answer = await requestCode(this.api, mobile, purpose);
      if (!this.shown) return;
      // Set before the SMS check, so the mode matches the purpose of the last answered request
      // even when no code went out.
      this.update({ mode: purpose });
      // The request itself succeeded here, but no code is coming: the step stays as it was and the
      // outcome stays "none".
      if (smsDisabledIn(answer)) {
        this.update({ error: AUTH_TEXT.smsDisabledAnswer });
        return;
      }
      let info: string = AUTH_TEXT.codeSent;
      outcome = 'sent';
      // a code on screen lets whoever holds the phone sign in: release builds hold neither its text nor its reading
      if (import.meta.env.DEV) {
        const devCode = devCodeIn(answer);
        if (devCode !== '') {
          info = `کد آزمایشی شما: ${devCode}`;
          outcome = 'devCode';
        }
      }
      // A resend passes here too. The step is then already "code", and what changes is the info
      // text and a countdown that starts over.
      this.update({ step: 'code', info });
      this.startCountdown();
    });
    return outcome;
  }

  /**
   * Registers or signs in according to the mode, then adopts the token. An answer without one is
   * reported and shown as an error, with the user still on the code step.
   */
  async submitCode(): Promise<void> {
    // The typed code gets the same cleaning as the mobile number.
    const code = normalizeMobileInput(this.value.fields.code);
    if (code === '') {
      this.update({ error: AUTH_TEXT.codeEmpty });
      return;
    }
    const { fields, mode } = this.value;
    const mobile = this.cleanMobile;
    await this.run(async () => {
      let answer: unknown;
      try {
        answer =
          mode === 'register'
            ? await register(this.api, {
                mobile,
                code,
                nickname: fields.nickname.trim(),
                referralCode: fields.invite.trim(),
                profileAvatarKey: AVATAR_KEY,
              })
            : await signIn(this.api, mobile, code);
      } catch (e) {
        const serverCode = serverErrorCode(e);
        if (serverCode !== null && CODE_RESETTING_ERRORS.has(serverCode) && this.shown) {
          this.update({ fields: { ...this.value.fields, code: '' } });
          this.stopCountdown();
        }
        // Thrown on so that run can turn it into the error text; this inner catch only resets the
        // code and its countdown.
        throw e;
      }
      this.stopCountdown();
      const { token, referralApplied, referralSpins } = readSignIn(answer);
      if (token !== null) {
        this.api.adoptToken(token);
        // Armed before onDone, so that if onDone closes the screen, detach cancels the watchdog.
        this.armStuckWatchdog();
        if (referralApplied && this.shown) this.message(` ${faNum(referralSpins)}${AUTH_TEXT.spinsGained}`);
        this.onDone();
        return;
      }
      // Only the kind of the answer is passed on, not its content.
      this.api.onAuthIssue?.('no_token_in_login_response', answerKind(answer));
      if (this.shown) this.update({ error: AUTH_TEXT.noToken });
    });
  }

  backToMobile(): void {
    // Going back during a request is refused; otherwise its answer could move the screen on to the
    // code step again.
    if (this.value.busy) return;
    this.stopCountdown();
    // The fields are kept, so the number is still there to correct. The mode returns to "login"
    // because the next number may already be registered.
    this.update({ step: 'mobile', mode: 'login', error: null, info: null });
  }

  private clearCountdown(): void {
    this.countdown?.();
    this.countdown = null;
  }

  startCountdown(): void {
    // Without this a resend would leave two tickers running and the seconds would fall twice as
    // fast.
    this.clearCountdown();
    this.update({ secondsLeft: this.value.codeLifetime });
    this.countdown = this.clock.every(TICK_MS, () => {
      if (!this.shown) {
        this.clearCountdown();
        return;
      }
      // Counts down from the published state, so 1 becomes 0 and the ticker then ends itself.
      const left = Math.max(0, this.value.secondsLeft - 1);
      this.update({ secondsLeft: left });
      if (left === 0) this.clearCountdown();
    });
  }

  /**
   * Also publishes 0, unlike clearCountdown, which leaves the last number standing.
   */
  stopCountdown(): void {
    this.clearCountdown();
    this.update({ secondsLeft: 0 });
  }

  private armStuckWatchdog(): void {
    this.watchdog?.();
    this.watchdog = this.clock.after(STUCK_AFTER_MS, () => {
      this.watchdog = null;
      const report = this.api.onAuthIssue;
      // A screen closed by now means the sign-in was followed, and without a listener there is
      // nobody to tell.
      if (!this.shown || report === null) return;
      const s = this.value;
      // Says only whether a token is set, never its value.
      report(
        'stuck_on_auth_after_token',
        `token=${this.api.token !== null ? 'set' : 'null'} loading=${s.busy} step=_Step.${s.step} mode=_Mode.${s.mode}`,
      );
    });
  }
}

/*
 * Draws the sign-in form from the state of an AuthFlow and sends typing and presses back to it;
 * the components keep no field values of their own. AuthScreen creates the flow at mount,
 * re-renders when its state changes, and attaches it only while the screen is live. The flow's
 * fieldsShown picks the group of fields that StepFields draws, while step and mode pick the
 * subtitle and the button label. Submitting the form calls flow.press, whatever the step; resend
 * and change-number have their own buttons.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import callSvg from '@material-symbols/svg-400/rounded/call.svg?raw';
import smsSvg from '@material-symbols/svg-400/rounded/sms.svg?raw';
import loginSvg from '@material-symbols/svg-400/rounded/login.svg?raw';
import type { ApiClient } from '../../apiClient';
import type { Clock } from '../../core/clock';
import { useNotifier } from '../../core/useNotifier';
import { AnimatedLogo } from '../../widgets/logo/AnimatedLogo';
import { FeaturePill } from '../../widgets/general/FeaturePill';
import { GlowOrb } from '../../widgets/general/GlowOrb';
import { IconGlyph } from '../../widgets/general/IconGlyph';
import { START_ERROR_ICON, START_ICONS } from '../../widgets/general/startIcons';
import type { IconDef } from '../../widgets/general/iconDef';
import { AuthFlow, codeClock, type AuthState, type FieldName } from './authFlow';
import { BRAND_ART } from './brandArt';
import { FadeSwitcher } from '../../widgets/general/FadeSwitcher';
import styles from './AuthScreen.module.css';

/**
 * Of these props only live is followed after mounting. api, onDone and clock are handed to the
 * flow when it is created, so passing a different one on a later render has no effect.
 */
export interface AuthScreenProps {
  api: ApiClient;
  /** Called after a token has been adopted. */
  onDone: () => void;
  /** False while it is built beneath the splash: laid out, but it starts nothing until it is the face. */
  live?: boolean;
  /** Drives the code countdown and the watchdog; the installed clock unless given. */
  clock?: Clock;
}

/**
 * The ?raw imports deliver the SVG source as a string, which is what svg holds here.
 */
const PHONE_ICON: IconDef = { symbol: 'call', svg: callSvg, mirrored: false };
const SMS_ICON: IconDef = { symbol: 'sms', svg: smsSvg, mirrored: false };
const LOGIN_ICON: IconDef = { symbol: 'login', svg: loginSvg, mirrored: true };

/**
 * The hints are matched by index with three opacities in StepFields and double as React keys, so
 * they must differ from each other, and a fourth would need its own opacity. The tests look up
 * several of these strings literally, so a change of wording has to be made there too.
 */
export const AUTH_VIEW_TEXT = {
  subtitleCodeRegister: 'کد تایید را وارد کن (ثبت‌نام)',
  subtitleCode: 'کد تایید را وارد کن',
  subtitleSignup: 'ثبت‌نام در کوارلو',
  subtitleMobile: 'کارت‌های فوتبالی، امتیاز، لیگ و جایزه',
  pills: ['کارت فیزیکی', 'لیگ ماهانه', 'چت روم'],
  buttonCodeRegister: 'ورود / عضویت',
  buttonCode: 'ورود',
  buttonSignup: 'دریافت کد یک‌بارمصرف',
  buttonMobile: 'ادامه',
  smsSoon:
    'ورود با کد پیامکی به‌زودی فعال می‌شود. تا آن روز شماره‌ات را همین‌جا بزن؛ به‌محضِ وصل‌شدنِ پیامک، همان لحظه کد می‌گیری و ثبت‌نامت انجام می‌شود.',
  signupClosed:
    'ثبت‌نام و پیامک توسط مدیر خاموش شده است. تا برداشتنِ این تیک در پنل ادمین، عضویت انجام نمی‌شود و پیامکی ارسال نمی‌شود.',
  hints: [
    'اگر تازه‌ای همین‌جا ثبت‌نام می‌کنی؛ اگر قبلاً ثبت‌نام کرده‌ای، مستقیم کد ورود می‌آید.',
    'فقط شماره‌های ایران: ۱۱ رقم که با صفر شروع شود — هر پیش‌شماره‌ای.',
    'یک‌بار که با کد وارد شوی، تا همیشه وارد می‌مانی؛ فقط روی دستگاهِ تازه باید دوباره کد بگیری.',
  ],
  mobileLabel: 'شماره موبایل',
  nicknameLabel: 'نام مستعار (اجباری)',
  nicknameHint: 'حرف فارسی یا انگلیسی و عدد؛ کلمات رکیک پذیرفته نمی‌شود.',
  inviteLabel: 'کد دعوت دوستت (اختیاری)',
  codeLabel: 'کد ۶ رقمی پیامک',
  changeNumber: 'تغییر شماره / ویرایش اطلاعات',
  resend: 'ارسال دوبارهٔ کد',
  expired: 'زمانِ کد تمام شد؛ «ارسال دوبارهٔ کد» را بزن',
} as const;

/**
 * Mode matters only at the code step: code with register gives the sign-up wording, code with any
 * other mode the plain one. At the signup step mode is not consulted, and any remaining step gets
 * the mobile text.
 */
export function subtitleOf(s: Pick<AuthState, 'step' | 'mode'>): string {
  if (s.step === 'code') return s.mode === 'register' ? AUTH_VIEW_TEXT.subtitleCodeRegister : AUTH_VIEW_TEXT.subtitleCode;
  return s.step === 'signup' ? AUTH_VIEW_TEXT.subtitleSignup : AUTH_VIEW_TEXT.subtitleMobile;
}

/**
 * Branches exactly as subtitleOf does, so heading and button agree. The result also names the
 * spinner that replaces the label while the flow is busy, which keeps the button's purpose
 * readable to assistive technology.
 */
export function buttonLabelOf(s: Pick<AuthState, 'step' | 'mode'>): string {
  if (s.step === 'code') return s.mode === 'register' ? AUTH_VIEW_TEXT.buttonCodeRegister : AUTH_VIEW_TEXT.buttonCode;
  return s.step === 'signup' ? AUTH_VIEW_TEXT.buttonSignup : AUTH_VIEW_TEXT.buttonMobile;
}

interface FieldProps {
  label: string;
  icon: IconDef;
  value: string;
  onChange: (text: string) => void;
  /**
   * undefined is spelled out so that callers can pass an entry of fieldErrors directly. An empty
   * string counts as no error, because Field tests for truthiness.
   */
  error?: string | undefined;
  inputMode?: 'tel' | 'numeric' | 'text';
  /**
   * There is no number type on purpose of the value: it is text, so 09120000001 keeps its leading
   * zero, and maxLength applies, which browsers ignore on number inputs. inputMode merely suggests
   * an on-screen keyboard.
   */
  type?: 'tel' | 'text';
  maxLength?: number;
  autoComplete?: string;
  variant?: 'plain' | 'invite' | 'code';
}

/**
 * A controlled input: the raw text goes out through onChange and shows up once the owner passes it
 * back as value. The label is tied to the input by id, which gives the box its accessible name,
 * the one the tests search for. aria-describedby is set only while the error paragraph exists, so
 * it does not point at nothing.
 */
function Field({ label, icon, value, onChange, error, inputMode = 'text', type = 'text', maxLength, autoComplete, variant = 'plain' }: FieldProps) {
  // Unique per instance, so the nickname and invite fields can stand side by side without sharing
  // an id.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={styles.fieldBlock}>
      <div className={`${styles.field} ${error ? styles.fieldInvalid : ''}`}>
        <IconGlyph icon={icon} size={22} className={styles.fieldIcon} />
        <div className={styles.fieldBody}>
          <input
            id={id}
            className={`${styles.input} ${variant === 'code' ? styles.codeInput : variant === 'invite' ? styles.inviteInput : ''}`}
            value={value}
            onChange={(e) => onChange(e.target.value)}
            placeholder=" "
            type={type}
            inputMode={inputMode}
            maxLength={maxLength}
            autoComplete={autoComplete}
            dir="auto"
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
          />
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        </div>
      </div>
      {error && (
        <p id={errorId} className={styles.fieldError}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * tone doubles as the key into the CSS module, so a new tone needs a class of the same name there.
 */
function Panel({ tone, children, testId }: { tone: 'amber' | 'lime' | 'blue' | 'red' | 'green'; children: ReactNode; testId?: string }) {
  return (
    <div className={`${styles.panel} ${styles[tone]}`} data-testid={testId}>
      {children}
    </div>
  );
}

/** The fields of the step shown: the number, the nickname and invite of a new number, or the code. */
function StepFields({ flow, s, shown }: { flow: AuthFlow; s: AuthState; shown: ReturnType<AuthFlow['fieldsShown']> }) {
  // Builds the change handler for one field. The text goes to the flow and comes back through
  // s.fields, so the flow decides what the input ends up showing.
  const set = (name: FieldName) => (text: string) => flow.setField(name, text);
  // Shared by the smsOff and mobile cases, so the number is entered the same way in both. In the
  // other cases the element is created but not rendered, so it has no effect.
  const mobileField = (
    <Field
      label={AUTH_VIEW_TEXT.mobileLabel}
      icon={PHONE_ICON}
      value={s.fields.mobile}
      onChange={set('mobile')}
      error={s.fieldErrors.mobile}
      type="tel"
      inputMode="tel"
      autoComplete="tel"
    />
  );

  // SMS being off does not block the number: the notice takes the place of the hints and the field
  // stays usable.
  if (shown === 'smsOff') {
    return (
      <>
        <Panel tone="amber" testId="sms-soon">
          <p className={styles.bold}>{AUTH_VIEW_TEXT.smsSoon}</p>
        </Panel>
        {mobileField}
      </>
    );
  }
  // No input here, and AuthScreen leaves out the main button for the same value, so the form
  // offers nothing to submit.
  if (shown === 'signupOff') {
    return <p className={styles.signupClosed}>{AUTH_VIEW_TEXT.signupClosed}</p>;
  }
  if (shown === 'mobile') {
    return (
      <>
        {mobileField}
        {AUTH_VIEW_TEXT.hints.map((hint, i) => (
          <p key={hint} className={styles.hint} style={{ color: `rgb(255 255 255 / ${[0.38, 0.3, 0.24][i]})` }}>
            {hint}
          </p>
        ))}
      </>
    );
  }
  // The number shown is the flow's cleanMobile, not the raw typed text, and bdi keeps its digits
  // from being reordered by the surrounding right-to-left sentence. The maxLength values limit
  // what a user can type, not what code may set. The invite field is optional and takes no error
  // text.
  if (shown === 'signup') {
    return (
      <>
        <p className={styles.line}>
          {'شمارهٔ '}
          <bdi>{flow.cleanMobile}</bdi>
          {' تازه است؛ یک نام مستعار انتخاب کن.'}
        </p>
        <Field
          label={AUTH_VIEW_TEXT.nicknameLabel}
          icon={START_ICONS.idcard}
          value={s.fields.nickname}
          onChange={set('nickname')}
          error={s.fieldErrors.nickname}
          maxLength={12}
          autoComplete="nickname"
        />
        <p className={styles.hint} style={{ color: 'rgb(255 255 255 / 0.38)' }}>
          {AUTH_VIEW_TEXT.nicknameHint}
        </p>
        <Field
          label={AUTH_VIEW_TEXT.inviteLabel}
          icon={START_ICONS.gift}
          value={s.fields.invite}
          onChange={set('invite')}
          inputMode="numeric"
          maxLength={4}
          autoComplete="off"
          variant="invite"
        />
        <Panel tone="lime">
          <p>{` اگر کد دعوت یکی از دوستانت را وارد کنی، هر دوی شما ${s.spinsPerReferral} چرخش گردونهٔ شانس می‌گیرید.`}</p>
        </Panel>
      </>
    );
  }
  // What remains is the code step. At 61 seconds left the blue panel shows 1:01; at 0 or below the
  // red one replaces it, under the same test id so a test can follow the change. The code field
  // stays editable after that. Both text buttons are type="button", since a plain button inside a
  // form would submit it, and both are disabled while a request runs.
  return (
    <>
      {s.secondsLeft >= 1 ? (
        <Panel tone="blue" testId="countdown">
          <p className={styles.bold}>{`کد تا ${codeClock(s.secondsLeft)} دیگر اعتبار دارد`}</p>
        </Panel>
      ) : (
        <Panel tone="red" testId="countdown">
          <p className={styles.bold}>{AUTH_VIEW_TEXT.expired}</p>
        </Panel>
      )}
      <Field
        label={AUTH_VIEW_TEXT.codeLabel}
        icon={SMS_ICON}
        value={s.fields.code}
        onChange={set('code')}
        inputMode="numeric"
        maxLength={6}
        autoComplete="one-time-code"
        variant="code"
      />
      <div className={styles.textButtons}>
        <button type="button" className={styles.textButton} disabled={s.busy} onClick={() => flow.backToMobile()}>
          {AUTH_VIEW_TEXT.changeNumber}
        </button>
        <button type="button" className={styles.textButton} disabled={s.busy} onClick={() => void flow.resend()}>
          {AUTH_VIEW_TEXT.resend}
        </button>
      </div>
    </>
  );
}

/** Sign-in by mobile number and one-time code; a new number first picks a nickname. */
export function AuthScreen({ api, onDone, clock, live = true }: AuthScreenProps) {
  // The initializer form keeps one flow across renders; calling the constructor directly would
  // build a new one each time. It runs during render, even when live is false, so starting work is
  // left to attach.
  const [flow] = useState(() => new AuthFlow({ api, onDone, clock }));
  const s = useNotifier(flow.state);

  // Attaches when live becomes true and detaches when it turns false or the screen unmounts. The
  // flow keeps its identity, so typing and countdown ticks do not re-run the effect, and the
  // configuration is not read again for them. Detaching is also what clears pending timers, which
  // the unmount test checks.
  useEffect(() => {
    if (!live) return undefined;
    flow.attach();
    return () => flow.detach();
  }, [flow, live]);

  // Asked from the flow on each render and used three times below: for the fields, for the fade
  // key and for whether the main button exists. Taking one value keeps the three in agreement.
  const shown = flow.fieldsShown();
  const fields = <StepFields flow={flow} s={s} shown={shown} />;

  // The first fade key holds the field group, step, mode and smsOn but no field values or seconds,
  // so typing and ticks do not start a fade. The error fade is keyed by the message, with null and
  // an empty string both giving the empty key. A disabled submit button also stops Enter from
  // submitting, so busy blocks both ways in. The logo's cacheWidth is three times its width: 3 ×
  // 230 = 690.
  return (
    <div className={styles.screen} data-testid="auth-screen">
      <img className={styles.hero} src={BRAND_ART.loginHero} alt="" role="presentation" draggable={false} />
      <div className={styles.shade} />
      <GlowOrb color={0xff00d49a} size={220} className={styles.orbGreen} />
      <GlowOrb color={0xff1c78ff} size={260} className={styles.orbBlue} />
      <div className={styles.scroller}>
        <form
          className={styles.card}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            // noValidate turns off the browser's own checks, so the messages come from the flow.
            e.preventDefault();
            // Serves the button and the Enter key alike. The promise is not awaited, so the flow
            // has to turn failures into state; a rejection would be handled by nobody here.
            void flow.press();
          }}
        >
          <AnimatedLogo width={230} asset={BRAND_ART.logo} cacheWidth={690} playIntro entrance="settle" />
          <h1 className={styles.subtitle}>{subtitleOf(s)}</h1>
          <div className={styles.pills}>
            <FeaturePill icon={START_ICONS.card} label={AUTH_VIEW_TEXT.pills[0]} />
            <FeaturePill icon={START_ICONS.trophy} label={AUTH_VIEW_TEXT.pills[1]} />
            <FeaturePill icon={START_ICONS.chat} label={AUTH_VIEW_TEXT.pills[2]} />
          </div>
          <FadeSwitcher
            switchKey={`${shown}|${s.step}|${s.mode}|${s.smsOn}`}
            durationMs={260}
            className={styles.fieldsSwitch}
            itemClassName={(_k, phase) => `${styles.fields} ${phase === 'enter' ? styles.fadeIn260 : phase === 'exit' ? styles.fadeOut260 : ''}`}
          >
            {fields}
          </FadeSwitcher>
          {s.info !== null && (
            <Panel tone="green" testId="info">
              <p className={styles.infoText}>{s.info}</p>
            </Panel>
          )}
          {shown !== 'signupOff' && (
            <button type="submit" className={styles.mainButton} disabled={s.busy} aria-busy={s.busy}>
              {s.busy ? (
                <span className={styles.spinner} role="progressbar" aria-label={buttonLabelOf(s)} />
              ) : (
                <>
                  <IconGlyph icon={LOGIN_ICON} size={20} />
                  <span>{buttonLabelOf(s)}</span>
                </>
              )}
            </button>
          )}
          <FadeSwitcher
            switchKey={s.error || ''}
            durationMs={160}
            className={styles.errorSwitch}
            itemClassName={(_k, phase) => (phase === 'enter' ? styles.fadeIn160 : phase === 'exit' ? styles.fadeOut160 : '') ?? ''}
          >
            {s.error ? (
              <div className={styles.errorBox} role="alert">
                <IconGlyph icon={START_ERROR_ICON} size={20} />
                <p>{s.error}</p>
              </div>
            ) : null}
          </FadeSwitcher>
        </form>
      </div>
    </div>
  );
}

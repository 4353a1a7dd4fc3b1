/*
 * Runs the sign-in screen with an ApiClient against a local service and checks the shown text, the
 * requests the service recorded and the reported auth issues. Most tests go through setUp, which
 * sets the service's switches before rendering, and then through toCodeStep to reach code entry.
 * Tests about the countdown or the 6 s report pass a ManualClock and step it inside act, while
 * network answers still arrive in real time and are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEV_OTP } from '../../../devserver/routes/auth';
import { ApiClient } from '../../apiClient';
import { ManualClock } from '../../core/clock';
import { installReducedMotion } from '../../platform/reducedMotion';
import { FakeReducedMotion } from '../../platform/reducedMotion.fake';
import { AuthScreen } from './AuthScreen';
import { withLocalService } from '../../testing/localService';

const local = withLocalService();

beforeEach(() => {
  installReducedMotion(new FakeReducedMotion(true));
});
afterEach(() => {
  installReducedMotion(null);
  vi.restoreAllMocks();
});

/** Persian text as shown, without the zero-width non-joiners. */
const plain = (text: string | null | undefined): string => (text ?? '').replace(/\u200c/g, '');
/**
 * Testing Library offers this matcher many elements, and textContent includes the text of
 * descendants. Without the no-children condition, a wrapper around the sentence would match as
 * well, and the single-element queries would throw on two matches. Both sides are stripped, so the
 * wanted text may be written with or without non-joiners.
 */
const byPlainText = (wanted: string) => (_content: string, el: Element | null) =>
  el !== null && el.children.length === 0 && plain(el.textContent) === plain(wanted);

/**
 * Counts what reached the service, not what the screen claims. The path must match exactly.
 */
const posts = (path: string): number => local.server.state.seen.filter((r) => r.method === 'POST' && r.path === path).length;

/** The screen against the local service; with a manual clock, stepped to the start of the configuration read. */
function setUp(switches: Record<string, unknown> = {}, clock?: ManualClock) {
  // Set before the render, because mounting the screen can already lead to the configuration read.
  local.server.state.setSwitches(switches);
  const api = new ApiClient();
  const onDone = vi.fn();
  const issues: [string, string][] = [];
  api.onAuthIssue = (code, detail) => issues.push([code, detail]);
  const user = userEvent.setup();
  const view = render(<AuthScreen api={api} onDone={onDone} clock={clock} />);
  // Work put on a manual clock runs when the clock is stepped, so even a zero delay needs this
  // call. Without it configRead would wait until it timed out.
  if (clock) act(() => clock.advance(0));
  return { api, onDone, issues, user, view };
}

const mobileBox = () => screen.getByRole('textbox', { name: 'شماره موبایل' });
const codeBox = () => screen.getByRole('textbox', { name: 'کد ۶ رقمی پیامک' });
/**
 * The pattern covers the four labels the main button can carry, so tests can press it at whichever
 * step is shown. The resend and change-number buttons contain none of these words.
 */
const mainButton = () => screen.getByRole('button', { name: /ادامه|ورود|دریافت کد/ });
/**
 * Resolves once the service has recorded the request; it does not show that the screen has handled
 * the answer.
 */
const configRead = () => waitFor(() => expect(local.server.state.seen.some((r) => r.path === '/api/config')).toBe(true));

/**
 * Needs a number the service already knows. A new one, such as 09359990000 below, leads to the
 * nickname step instead, and the final lookup would time out.
 */
async function toCodeStep(user: ReturnType<typeof userEvent.setup>, mobile = '09120000001') {
  await configRead();
  await user.type(mobileBox(), mobile);
  await user.click(mainButton());
  return screen.findByRole('textbox', { name: 'کد ۶ رقمی پیامک' });
}

describe('sign-in screen', () => {
  it('built ahead of its turn it reads nothing until it is the face, then reads the configuration once', async () => {
    const api = new ApiClient();
    const clock = new ManualClock();
    const view = render(<AuthScreen api={api} onDone={vi.fn()} clock={clock} live={false} />);
    act(() => clock.advance(1000));
    // A real pause on top of the clock step: a request that had been sent would need real time to
    // reach the service and be recorded, so an immediate check for zero would prove little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(local.server.state.seen.filter((r) => r.path === '/api/config')).toHaveLength(0);
    view.rerender(<AuthScreen api={api} onDone={vi.fn()} clock={clock} live />);
    act(() => clock.advance(0));
    await configRead();
    expect(local.server.state.seen.filter((r) => r.path === '/api/config')).toHaveLength(1);
  });

  it('checks a blank field first, and a typed number waits for the configuration', async () => {
    // The late configuration answer keeps both presses inside the waiting period. The blank field
    // is refused first, then the valid number gets the wait message, and neither press may send
    // check-mobile.
    const { user } = setUp({ 'config.delayMs': 2000 });
    await user.click(mainButton());
    expect(screen.getByText('این فیلد الزامی است')).toBeInTheDocument();
    await user.type(mobileBox(), '09120000001');
    await user.click(mainButton());
    expect(plain(screen.getByRole('alert').textContent)).toBe(plain('در حال بررسی وضعیت پیامک… لطفاً یک لحظه صبر کنید و دوباره بزنید.'));
    expect(posts('/api/auth/check-mobile')).toBe(0);
  });

  it('a double tap sends one request', async () => {
    // The delay keeps the first request open while the second click lands. One press for a known
    // number leads to both check-mobile and request-otp, so a tap that slipped through would raise
    // a count to 2.
    const { user } = setUp({ 'auth.delayMs': 150 });
    await configRead();
    await user.type(mobileBox(), '09120000001');
    const button = mainButton();
    await user.dblClick(button);
    await screen.findByRole('textbox', { name: 'کد ۶ رقمی پیامک' });
    expect(posts('/api/auth/check-mobile')).toBe(1);
    expect(posts('/api/auth/request-otp')).toBe(1);
  });

  it('shows the SMS notice in place of the hints when SMS is off', async () => {
    setUp({ 'config.smsOff': true });
    expect(await screen.findByTestId('sms-soon')).toBeInTheDocument();
    expect(mobileBox()).toBeInTheDocument();
  });

  it('has no main button while sign-up is closed', async () => {
    setUp({ 'config.signupOff': true });
    // The notice is awaited first because queryByRole looks once, without waiting for the
    // configuration.
    await screen.findByText(byPlainText('ثبت‌نام و پیامک توسط مدیر خاموش شده است. تا برداشتنِ این تیک در پنل ادمین، عضویت انجام نمی‌شود و پیامکی ارسال نمی‌شود.'));
    expect(screen.queryByRole('button', { name: 'ادامه' })).toBeNull();
  });

  it('a new number picks a nickname, which may not be blank', async () => {
    const { user } = setUp();
    await configRead();
    await user.type(mobileBox(), '09359990000');
    await user.click(mainButton());
    const nickname = await screen.findByRole('textbox', { name: 'نام مستعار (اجباری)' });
    expect(screen.getByText(byPlainText('این شماره ثبت‌نام نشده است؛ لطفاً اول ثبت‌نام کنید'))).toBeInTheDocument();
    // The blank nickname is refused on the screen itself, hence the zero count of request-otp
    // below. After a valid one the button label shows that the code step still remembers it is a
    // registration.
    await user.click(mainButton());
    expect(screen.getByText('نام مستعار الزامی است')).toBeInTheDocument();
    expect(posts('/api/auth/request-otp')).toBe(0);
    await user.type(nickname, 'تازه');
    await user.click(mainButton());
    await screen.findByRole('textbox', { name: 'کد ۶ رقمی پیامک' });
    expect(screen.getByRole('button', { name: 'ورود / عضویت' })).toBeInTheDocument();
  });
});

describe('the code countdown', () => {
  it('turns red at 0 and resend starts it again at the full lifetime', async () => {
    const clock = new ManualClock();
    // 61 s exercises both minutes and zero-padded seconds: 1:01 at the start, 0:59 after 2 s, and
    // past the end after 60 s more. The manual clock stands still during the awaits, so the values
    // are exact.
    const { user } = setUp({ 'config.patch': { otpTtlSeconds: 61 } }, clock);
    await toCodeStep(user);
    expect(plain(screen.getByTestId('countdown').textContent)).toBe('کد تا ۱:۰۱ دیگر اعتبار دارد');
    act(() => clock.advance(2000));
    expect(plain(screen.getByTestId('countdown').textContent)).toBe('کد تا ۰:۵۹ دیگر اعتبار دارد');
    act(() => clock.advance(60_000));
    expect(plain(screen.getByTestId('countdown').textContent)).toBe(plain('زمانِ کد تمام شد؛ «ارسال دوبارهٔ کد» را بزن'));
    await user.click(screen.getByRole('button', { name: 'ارسال دوبارهٔ کد' }));
    await waitFor(() => expect(plain(screen.getByTestId('countdown').textContent)).toBe('کد تا ۱:۰۱ دیگر اعتبار دارد'));
    // One request from toCodeStep and one from the resend button.
    expect(posts('/api/auth/request-otp')).toBe(2);
  });
});

describe('a refused code', () => {
  // Columns: label, service switches, a step run between receiving and typing the code, the
  // expected message, and whether the field is emptied. A lifetime of -1 makes the code already
  // expired at the service while the screen's countdown still runs; reset() makes the service
  // forget the issued code.
  it.each([
    ['expired', { 'auth.codeTtlSeconds': -1 }, (): void => undefined, 'زمان این کد تمام شده است.', true],
    ['unknown', {}, (): void => local.server.state.reset(), 'برای این شماره کدی صادر نشده است؛ دوباره کد بگیر.', true],
    ['wrong', {}, (): void => undefined, 'کد واردشده درست نیست.', false],
  ])('%s: shows the service message and empties the field only for expired, used or unknown codes', async (label, switches, between, message, emptied) => {
    const { user } = setUp(switches);
    const code = await toCodeStep(user);
    between();
    await user.type(code, label === 'wrong' ? '000000' : DEV_OTP);
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await waitFor(() => expect(plain(screen.getByRole('alert').textContent)).toBe(message));
    expect((codeBox() as HTMLInputElement).value).toBe(emptied ? '' : '000000');
    const countdown = plain(screen.getByTestId('countdown').textContent);
    // The emptied field and the ended countdown go together: a code that can no longer work ends
    // the countdown early, while a mistyped one keeps both the digits and the remaining time.
    expect(countdown.startsWith('زمانِ کد تمام شد')).toBe(emptied);
  });

  it('used: a second sign-in with the same code empties the field', async () => {
    const { user, onDone } = setUp();
    const code = await toCodeStep(user);
    await user.type(code, DEV_OTP);
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    // onDone is a mock that closes nothing, so the screen stays up and the same code can be sent
    // again. Waiting here makes sure the first sign-in has used it up.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    await user.type(codeBox(), DEV_OTP);
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await waitFor(() => expect(plain(screen.getByRole('alert').textContent)).toBe('این کد قبلاً استفاده شده است.'));
    expect((codeBox() as HTMLInputElement).value).toBe('');
  });
});

describe('after the token', () => {
  it('reports once when the screen is still shown 6 s after sign-in', async () => {
    const clock = new ManualClock();
    const { user, api, issues } = setUp({}, clock);
    const code = await toCodeStep(user);
    await user.type(code, DEV_OTP);
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await waitFor(() => expect(api.token).not.toBeNull());
    // The expected report says loading=false, so the busy state has to end before time moves on.
    // The clock has not advanced since sign-in: 5900 ms is just short of the 6 s limit, and 200 ms
    // more crosses it.
    await waitFor(() => expect(mainButton()).toBeEnabled());
    act(() => clock.advance(5900));
    expect(issues).toEqual([]);
    act(() => clock.advance(200));
    expect(issues).toEqual([['stuck_on_auth_after_token', 'token=set loading=false step=_Step.code mode=_Mode.login']]);
    act(() => clock.advance(30_000));
    expect(issues).toHaveLength(1);
  });

  it('reports nothing when the screen closes in time', async () => {
    const clock = new ManualClock();
    const { user, api, issues, view } = setUp({}, clock);
    const code = await toCodeStep(user);
    await user.type(code, DEV_OTP);
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await waitFor(() => expect(api.token).not.toBeNull());
    view.unmount();
    // Unmounting must cancel the countdown as well as the watchdog; a leftover timer would act for
    // a screen that is gone.
    expect(clock.pending).toBe(0);
    act(() => clock.advance(30_000));
    expect(issues).toEqual([]);
  });

  it('an answer without a token is reported and shown', async () => {
    const { user, issues, onDone } = setUp({ 'auth.noToken': true });
    const code = await toCodeStep(user);
    await user.type(code, DEV_OTP);
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await waitFor(() => expect(plain(screen.getByRole('alert').textContent)).toBe('ورود کامل نشد؛ یک بار دیگر کد بگیر و دوباره تلاش کن.'));
    // Checked after the alert has appeared, when the attempt is over. The answer counts as a
    // failed sign-in, so onDone must stay uncalled.
    expect(issues).toEqual([['no_token_in_login_response', 'object']]);
    expect(onDone).not.toHaveBeenCalled();
  });
});

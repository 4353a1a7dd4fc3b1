/*
 * Tests the sign-in flow as a state machine without a screen, with a real API client talking to a
 * local service. Switches on the service shape its answers, and its log of requests shows what was
 * sent and in which order. A usual run attaches a flow, waits for the configuration read, sets
 * fields and then calls the step's action. Where an answer cannot be had from the service, the
 * client's `post` is replaced for a single call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEV_OTP } from '../../../devserver/routes/auth';
import { ApiClient } from '../../apiClient';
import { AUTH_TEXT, AuthFlow, answerKind, codeClock } from './authFlow';
import { withLocalService } from '../../testing/localService';

const local = withLocalService();
/**
 * Kept outside the tests so that `afterEach` can detach the flow even when a test fails halfway.
 */
let flow: AuthFlow | null = null;

afterEach(() => {
  flow?.detach();
  flow = null;
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * Paths in the order of arrival, so comparing the whole list also proves that nothing else was
 * posted.
 */
const posts = (): string[] => local.server.state.seen.filter((r) => r.method === 'POST').map((r) => r.path);
const configReads = (): number => local.server.state.seen.filter((r) => r.path === '/api/config').length;

/** A shown sign-in flow against the local service, its configuration read finished unless told. */
async function shownFlow(switches: Record<string, unknown> = {}, waitConfig = true) {
  // The switches must be in place before `attach`, which sets off the configuration read.
  local.server.state.setSwitches(switches);
  const api = new ApiClient();
  const onDone = vi.fn();
  const messages: string[] = [];
  flow = new AuthFlow({ api, onDone, showMessage: (t) => messages.push(t) });
  flow.attach();
  const f = flow;
  // Waits for the end of the read, whether it loaded or failed; the failure rows below depend on
  // that.
  if (waitConfig) await vi.waitFor(() => expect(f.value.config).not.toBe('loading'));
  return { flow: f, api, onDone, messages };
}

describe('reading the configuration', () => {
  // Two kinds of bad value are told apart. An out-of-range number is replaced or rounded down and
  // the read still counts as loaded: 30 s becomes 300, 90.7 becomes 90, -2 spins become 3, while 0
  // spins is kept. A number written as text fails the whole read. Those rows also send
  // `smsEnabled: false` and expect `smsOn: true`, which shows that nothing from a failed document
  // is applied.
  it.each([
    ['a full document', {}, { config: 'loaded', smsOn: true, signupOff: false, spinsPerReferral: 3, codeLifetime: 300 }],
    ['no smsEnabled', { 'config.patch': { smsEnabled: null } }, { config: 'loaded', smsOn: false }],
    ['smsEnabled as text', { 'config.patch': { smsEnabled: 'true' } }, { config: 'loaded', smsOn: false }],
    ['sign-up closed', { 'config.signupOff': true }, { config: 'loaded', signupOff: true }],
    ['a lifetime under 60 s', { 'config.patch': { otpTtlSeconds: 30 } }, { config: 'loaded', codeLifetime: 300 }],
    ['a fractional lifetime', { 'config.patch': { otpTtlSeconds: 90.7 } }, { config: 'loaded', codeLifetime: 90 }],
    ['zero spins per referral', { 'config.patch': { referral: { spinsPerReferral: 0 } } }, { config: 'loaded', spinsPerReferral: 0 }],
    ['negative spins', { 'config.patch': { referral: { spinsPerReferral: -2 } } }, { config: 'loaded', spinsPerReferral: 3 }],
    ['a lifetime written as text', { 'config.patch': { otpTtlSeconds: '120', smsEnabled: false } }, { config: 'failed', smsOn: true }],
    ['spins written as text', { 'config.patch': { referral: { spinsPerReferral: '5' }, smsEnabled: false } }, { config: 'failed', smsOn: true }],
    ['a list instead of a document', { 'config.body': [1, 2] }, { config: 'failed', smsOn: true }],
    ['a failed request', { 'config.status': 500 }, { config: 'failed', smsOn: true }],
  ])('%s', async (_label, switches, expected) => {
    const { flow } = await shownFlow(switches);
    expect(flow.value).toMatchObject(expected);
  });

  it('sends one request when the screen is shown, dropped and shown again at once', async () => {
    // Does not wait for the configuration, so that the flow is dropped while its read is still
    // under way.
    const { flow } = await shownFlow({}, false);
    flow.detach();
    flow.attach();
    await vi.waitFor(() => expect(flow.value.config).toBe('loaded'));
    // The flow must end up loaded without a second request, although it was detached in between.
    expect(configReads()).toBe(1);
  });
});

describe('continue on the mobile step', () => {
  // The rows also fix the order of the checks. With SMS off and sign-up closed together, the SMS
  // text wins. The first three rows use a valid number, so only the configuration can stop them.
  // Letters count as a wrong shape and are not silently dropped, and the zero-width character in
  // the empty case is cleaned away like a space.
  it.each([
    ['the configuration is still loading', { 'config.delayMs': 3000 }, false, '09120000001', AUTH_TEXT.configLoading],
    ['SMS is off (before the sign-up switch)', { 'config.smsOff': true, 'config.signupOff': true }, true, '09120000001', AUTH_TEXT.smsOff],
    ['sign-up is closed', { 'config.signupOff': true }, true, '09120000001', AUTH_TEXT.signupOff],
    ['the number is empty after cleaning', {}, true, ' \u200c ', AUTH_TEXT.mobileEmpty],
    ['ten digits beginning with 09', {}, true, '0912345678', AUTH_TEXT.mobileShape],
    ['letters', {}, true, '0912abc4567', AUTH_TEXT.mobileShape],
  ])('stops when %s, sending nothing', async (_label, switches, waitConfig, mobile, error) => {
    const { flow } = await shownFlow(switches, waitConfig);
    flow.setField('mobile', mobile);
    await flow.continueWithMobile();
    expect(flow.value.error).toBe(error);
    // The refusal has to come before any request, not from the service's answer.
    expect(posts()).toEqual([]);
    expect(flow.value.step).toBe('mobile');
  });

  // Both country prefixes become a leading 0, Persian and Arabic digits become ASCII, spaces go,
  // and ten digits beginning with 9 gain the 0. Ten digits beginning with 09 are not repaired, as
  // the table above shows.
  it.each([
    ['+98 912 000 0001', '09120000001'],
    ['0098 9120000001', '09120000001'],
    ['۰۹۱۲۰۰۰۰۰۰۱', '09120000001'],
    ['٠٩١٢٠٠٠٠٠٠١', '09120000001'],
    ['9120000001', '09120000001'],
    [' 0912 000 0001 ', '09120000001'],
  ])('cleans %j and sends %s', async (typed, sent) => {
    const { flow, api } = await shownFlow();
    // The spy lets the calls through, so the service still answers while the exact bodies are
    // recorded.
    const post = vi.spyOn(api, 'post');
    flow.setField('mobile', typed);
    await flow.continueWithMobile();
    expect(post.mock.calls[0]).toEqual(['/api/auth/check-mobile', { mobile: sent }]);
    // The code is requested only after the number check, and the purpose follows from that answer:
    // a known number means login.
    expect(post.mock.calls[1]).toEqual(['/api/auth/request-otp', { mobile: sent, purpose: 'login' }]);
    expect(flow.value.step).toBe('code');
  });

  it('after a failed configuration read goes on and reads it again in the background', async () => {
    const { flow } = await shownFlow({ 'config.status': 503 });
    // Lifts the failure before continuing, so the background read can succeed.
    local.server.state.setSwitches({ 'config.status': null });
    // Counted here so that the check below measures only the read that `continueWithMobile` sets
    // off.
    const failedReads = configReads();
    flow.setField('mobile', '09120000001');
    await flow.continueWithMobile();
    expect(posts()).toContain('/api/auth/check-mobile');
    await vi.waitFor(() => expect(flow.value.config).toBe('loaded'));
    expect(configReads()).toBe(failedReads + 1);
  });

  it('sends a new number to the sign-up step with its message', async () => {
    const { flow } = await shownFlow();
    flow.setField('mobile', '09359990000');
    await flow.continueWithMobile();
    expect(flow.value).toMatchObject({ step: 'signup', mode: 'register', error: AUTH_TEXT.notRegistered, busy: false });
    // No code is requested yet: a new number first has to give a nickname.
    expect(posts()).toEqual(['/api/auth/check-mobile']);
  });

  it('takes a check-mobile answer that is not an object as a new number', async () => {
    const { flow, api } = await shownFlow();
    // Only the next call is replaced, which is the number check. The list contains the word
    // "registered" to show that the answer's form decides, not the text in it.
    vi.spyOn(api, 'post').mockResolvedValueOnce(['registered']);
    flow.setField('mobile', '09120000001');
    await flow.continueWithMobile();
    expect(flow.value.step).toBe('signup');
  });
});

describe('asking for a code', () => {
  it('a development build shows the code the service handed back', async () => {
    const { flow } = await shownFlow();
    flow.setField('mobile', '09120000001');
    await flow.continueWithMobile();
    // The countdown starts from the configured code lifetime, here 300 s.
    expect(flow.value).toMatchObject({ step: 'code', mode: 'login', info: `کد آزمایشی شما: ${DEV_OTP}`, secondsLeft: 300 });
  });

  it('a release build ignores the handed-back code and says the number is known only after the code went out', async () => {
    // Turns off the development flag for this test; `afterEach` restores it.
    vi.stubEnv('DEV', false);
    const { flow } = await shownFlow();
    flow.setField('mobile', '09120000001');
    await flow.continueWithMobile();
    expect(flow.value.info).toBe(AUTH_TEXT.registeredSent);
    expect(flow.value.info).not.toContain(DEV_OTP);
  });

  it('a failed code request does not claim the code was sent', async () => {
    vi.stubEnv('DEV', false);
    const { flow } = await shownFlow({ 'auth.requestOtpStatus': 503 });
    flow.setField('mobile', '09120000001');
    await flow.continueWithMobile();
    // The step and the empty info text show that the flow moves on only once the code request has
    // succeeded.
    expect(flow.value).toMatchObject({ step: 'mobile', info: null, busy: false });
    expect(flow.value.error).toBe('ارسال پیامک ناموفق بود؛ کمی بعد دوباره تلاش کن.');
  });

  it('an answer with SMS disabled keeps the step and an earlier info text', async () => {
    const { flow } = await shownFlow();
    flow.setField('mobile', '09120000001');
    await flow.continueWithMobile();
    const info = flow.value.info;
    // Switched on only now, because the first code has to go out for the flow to reach the code
    // step.
    local.server.state.switches['auth.smsDisabled'] = true;
    await flow.resend();
    // The earlier code may still be in the user's hands, so its info text stays beside the new
    // error.
    expect(flow.value).toMatchObject({ step: 'code', info, error: AUTH_TEXT.smsDisabledAnswer });
  });

  it('sign-up asks for a nickname before a code', async () => {
    const { flow } = await shownFlow();
    flow.setField('mobile', '09359990000');
    await flow.continueWithMobile();
    // Spaces alone count as an empty nickname.
    flow.setField('nickname', '   ');
    await flow.submitSignup();
    expect(flow.value.error).toBe(AUTH_TEXT.nicknameEmpty);
    flow.setField('nickname', 'تازه');
    await flow.submitSignup();
    // The earlier error is cleared on success, and the mode stays `register` so that the code is
    // later sent to registration.
    expect(flow.value).toMatchObject({ step: 'code', mode: 'register', error: null });
  });
});

describe('sending the code', () => {
  // Walks a flow to the code step. A number the service does not know takes the detour through
  // sign-up, with spaces around the nickname so that a test can see them trimmed.
  async function onCodeStep(mobile = '09120000001', switches: Record<string, unknown> = {}) {
    const ctx = await shownFlow(switches);
    ctx.flow.setField('mobile', mobile);
    await ctx.flow.continueWithMobile();
    if (ctx.flow.value.step === 'signup') {
      ctx.flow.setField('nickname', ' تازه ');
      await ctx.flow.submitSignup();
    }
    // Checked here so that a broken earlier step fails at this point and not inside the test that
    // uses the helper.
    expect(ctx.flow.value.step).toBe('code');
    return ctx;
  }

  it('signs in: the token is adopted, the countdown stops and the root is told', async () => {
    const { flow, api, onDone } = await onCodeStep();
    // Persian digits with a space between them must be cleaned before sending, or the service
    // would not accept the code.
    flow.setField('code', '۱۲۳ ۴۵۶');
    await flow.submitCode();
    expect(api.token).toMatch(/^dev-token-/);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(flow.value.secondsLeft).toBe(0);
  });

  it('registers with the fields in their order, the invite code only when given', async () => {
    const { flow, api, messages } = await onCodeStep('09359990000');
    // Spied on only after the code step is reached, so the first recorded call is the registration
    // itself.
    const post = vi.spyOn(api, 'post');
    flow.setField('invite', ' 1234 ');
    flow.setField('code', DEV_OTP);
    await flow.submitCode();
    const body = post.mock.calls[0]?.[1];
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body ?? {})).toEqual(['mobile', 'code', 'nickname', 'referralCode', 'profileAvatarKey']);
    expect(body).toEqual({ mobile: '09359990000', code: DEV_OTP, nickname: 'تازه', referralCode: '1234', profileAvatarKey: 'avatar_1_football.png' });
    // Zero-width non-joiners are removed before comparing, so the wording is tested without
    // depending on them.
    expect(messages.map((m) => m.replace(/\u200c/g, ''))).toEqual([' ۳ چرخش گردونهٔ شانس گرفتی!']);
  });

  it('an applied referral without a count announces 3 spins', async () => {
    const { flow, api, messages } = await onCodeStep();
    // Stands in for the answer to the code, with the referral applied but no number of spins
    // given.
    vi.spyOn(api, 'post').mockResolvedValueOnce({ token: 'dev-token-1', referralApplied: true });
    flow.setField('code', DEV_OTP);
    await flow.submitCode();
    expect(messages).toEqual([` ۳${AUTH_TEXT.spinsGained}`]);
  });

  it('reports an answer without a token and asks to try again', async () => {
    const { flow, api, onDone } = await onCodeStep('09120000001', { 'auth.noToken': true });
    const issues: [string, string][] = [];
    api.onAuthIssue = (code, detail) => issues.push([code, detail]);
    flow.setField('code', DEV_OTP);
    await flow.submitCode();
    // The detail names only the kind of answer received, in the words of `answerKind`, and not its
    // contents.
    expect(issues).toEqual([['no_token_in_login_response', 'object']]);
    expect(flow.value.error).toBe(AUTH_TEXT.noToken);
    expect(onDone).not.toHaveBeenCalled();
    // Neither the client nor the root may treat this as a sign-in: no token is kept and `onDone`
    // is not called.
    expect(api.token).toBeNull();
  });

  it('refuses an empty code without a request', async () => {
    const { flow } = await onCodeStep();
    // Reaching the code step has already posted requests, so the count is compared with this one
    // and not with zero.
    const before = posts().length;
    flow.setField('code', ' ');
    await flow.submitCode();
    expect(flow.value.error).toBe(AUTH_TEXT.codeEmpty);
    expect(posts()).toHaveLength(before);
  });

  it('going back keeps the fields and clears the texts', async () => {
    const { flow } = await onCodeStep();
    flow.setField('code', '12');
    flow.backToMobile();
    expect(flow.value).toMatchObject({ step: 'mobile', mode: 'login', error: null, info: null, secondsLeft: 0 });
    // Even a half-typed code survives the way back, while the countdown is set to 0.
    expect(flow.value.fields).toMatchObject({ mobile: '09120000001', code: '12' });
  });
});

describe('helpers', () => {
  // Minutes are not padded and seconds are: 299 is 4 * 60 + 59, and 9 seconds reads with a zero
  // before the 9.
  it.each([
    [299, '۴:۵۹'],
    [300, '۵:۰۰'],
    [60, '۱:۰۰'],
    [9, '۰:۰۹'],
    [0, '۰:۰۰'],
  ])('the clock of %i seconds reads %s', (seconds, text) => expect(codeClock(seconds)).toBe(text));

  // `typeof` gives "object" for a list and for null as well, so both rows show that these are told
  // apart from a plain object.
  it.each([
    [{}, 'object'],
    [[], 'list'],
    ['ok', 'text'],
    [null, 'nothing'],
    [undefined, 'nothing'],
    [3, 'number'],
  ])('names the answer %j as %s', (value, name) => expect(answerKind(value)).toBe(name));
});

/*
 * Drives the sign-in and configuration paths over HTTP against two services, one in development
 * mode and one in release mode. The sign-in cases walk the path from requesting a code to spending
 * it, and set switches directly on the running state to force the rarer answers. The cases reuse
 * the same two numbers, so they need codes, accounts and switches to start afresh for each test.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests, type ServiceForTests } from '../testService';
import { DEV_OTP } from './auth';

const devService = serviceForTests({ dev: true });
const releaseService = serviceForTests({ dev: false });

/**
 * Sends no bearer token, since the sign-in paths are registered with auth: false; the answer's
 * body is renamed json.
 */
async function post(service: ServiceForTests, path: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const { status, body: json } = await service.call('POST', path, { body, token: null });
  return { status, json };
}

/**
 * Both numbers fit the service's pattern; KNOWN has to be registered from the start and FRESH must
 * not be.
 */
const KNOWN = '09120000001';
const FRESH = '09359990000';

describe('sign-in paths', () => {
  it('tells registered numbers from new ones and refuses malformed ones', async () => {
    expect(await post(devService, '/api/auth/check-mobile', { mobile: KNOWN })).toEqual({ status: 200, json: { registered: true } });
    expect(await post(devService, '/api/auth/check-mobile', { mobile: FRESH })).toEqual({ status: 200, json: { registered: false } });
    // Without the leading 0 the number has ten digits and fails the pattern, so it gets 400
    // instead of "not registered".
    expect((await post(devService, '/api/auth/check-mobile', { mobile: '9120000001' })).status).toBe(400);
  });

  it('hands the code back only in development mode', async () => {
    expect((await post(devService, '/api/auth/request-otp', { mobile: KNOWN, purpose: 'login' })).json).toEqual({ ok: true, devCode: DEV_OTP });
    // toEqual, unlike toMatchObject, fails on an extra key, so this proves that devCode is absent.
    expect((await post(releaseService, '/api/auth/request-otp', { mobile: KNOWN, purpose: 'login' })).json).toEqual({ ok: true });
  });

  // The steps run in the order listed. "expire" has to come before "request", because the expiry
  // time is computed when the code is issued: a lifetime of -1 puts it 1000 ms in the past.
  it.each([
    ['no code was requested', [], DEV_OTP, 'otp_not_found'],
    ['the code is wrong', ['request'], '000000', 'otp_invalid'],
    ['the code was used already', ['request', 'login'], DEV_OTP, 'otp_used'],
    ['the code has expired', ['expire', 'request'], DEV_OTP, 'otp_expired'],
  ])('refuses a login when %s', async (_label, steps, code, expected) => {
    for (const step of steps) {
      if (step === 'expire') devService.server.state.switches['auth.codeTtlSeconds'] = -1;
      if (step === 'request') await post(devService, '/api/auth/request-otp', { mobile: KNOWN, purpose: 'login' });
      if (step === 'login') expect((await post(devService, '/api/auth/login-otp', { mobile: KNOWN, code: DEV_OTP })).status).toBe(200);
    }
    const res = await post(devService, '/api/auth/login-otp', { mobile: KNOWN, code });
    expect(res.status).toBe(400);
    expect(res.json).toMatchObject({ code: expected });
  });

  it('registers a new number with a token the signed-in paths accept, and forgets it on reset', async () => {
    await post(devService, '/api/auth/request-otp', { mobile: FRESH, purpose: 'register' });
    // The spaces around the nickname are trimmed before it is stored, and '1234' has to be an
    // existing account's invite code for referralApplied to be true.
    const res = await post(devService, '/api/auth/register', {
      mobile: FRESH, code: DEV_OTP, nickname: ' تازه ', referralCode: '1234', profileAvatarKey: 'avatar_1_football.png',
    });
    expect(res.json).toMatchObject({ referralApplied: true, referralSpins: 3, user: { nickname: 'تازه' } });
    // The body is unknown, so it is narrowed step by step; a missing token becomes '' and shows up
    // as a failed profile request below.
    const token = typeof res.json === 'object' && res.json !== null && 'token' in res.json ? String(res.json.token) : '';
    const profile = await fetch(`${devService.server.url}/api/profile`, { headers: { Authorization: `Bearer ${token}` } });
    expect(profile.status).toBe(200);
    expect((await post(devService, '/api/auth/check-mobile', { mobile: FRESH })).json).toEqual({ registered: true });

    // A reset drops registered accounts, so the number counts as new again.
    devService.server.state.reset();
    expect((await post(devService, '/api/auth/check-mobile', { mobile: FRESH })).json).toEqual({ registered: false });
  });

  it('answers without a token when told to', async () => {
    // The code is still checked and spent; just the token and user are left out of the answer.
    devService.server.state.switches['auth.noToken'] = true;
    await post(devService, '/api/auth/request-otp', { mobile: KNOWN, purpose: 'login' });
    expect((await post(devService, '/api/auth/login-otp', { mobile: KNOWN, code: DEV_OTP })).json).toEqual({ ok: true });
  });
});

describe('configuration', () => {
  async function config(): Promise<unknown> {
    return (await fetch(`${devService.server.url}/api/config`)).json();
  }

  it('answers the merged document and applies the switches over it', async () => {
    expect(await config()).toMatchObject({ smsEnabled: true, otpDisabled: false, otpTtlSeconds: 300, referral: { spinsPerReferral: 3 } });
    devService.server.state.switches['config.smsOff'] = true;
    devService.server.state.switches['config.signupOff'] = true;
    // The patch replaces the keys it names and leaves others standing: commissionPercent is still
    // 30. Values are not checked for type, so 'x' comes through for a client to cope with.
    devService.server.state.switches['config.patch'] = { referral: { spinsPerReferral: 0 }, otpTtlSeconds: 'x' };
    expect(await config()).toMatchObject({
      smsEnabled: false, otpDisabled: true, otpTtlSeconds: 'x', referral: { spinsPerReferral: 0 }, stakes: { commissionPercent: 30 },
    });
    // The three switches above are still set, so an exact [1, 2] proves that config.body replaces
    // the document and nothing is merged into it.
    devService.server.state.switches['config.body'] = [1, 2];
    expect(await config()).toEqual([1, 2]);
  });
});

/*
 * Checks how sign-in answers and failures are read, and what a registration sends. The two readers
 * are run on tables of well-formed and mistyped values, where a bad field must fall back to its
 * default instead of throwing. The registration case records the posted body through a stub
 * client, so no request leaves the test.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '../core/requestError';
import { readSignIn, register, serverErrorCode, type AuthClient } from './auth';

describe('readSignIn', () => {
  // Spins must be JSON numbers and lose their fraction, so 4.8 reads 4, while the text '5' falls
  // back to 3. An answer that is no object gives every field its default.
  it.each<[string, unknown, ReturnType<typeof readSignIn>]>([
    ['a token with a referral', { token: 't', referralApplied: true, referralSpins: 4.8 }, { token: 't', referralApplied: true, referralSpins: 4 }],
    ['no spins named', { token: 't', referralApplied: true }, { token: 't', referralApplied: true, referralSpins: 3 }],
    ['spins as text', { token: 't', referralSpins: '5' }, { token: 't', referralApplied: false, referralSpins: 3 }],
    ['"true" as text is no referral', { token: 't', referralApplied: 'true' }, { token: 't', referralApplied: false, referralSpins: 3 }],
    ['an empty token', { token: '' }, { token: null, referralApplied: false, referralSpins: 3 }],
    ['a number for a token', { token: 42 }, { token: null, referralApplied: false, referralSpins: 3 }],
    ['a list', [{ token: 't' }], { token: null, referralApplied: false, referralSpins: 3 }],
    ['text', 'token', { token: null, referralApplied: false, referralSpins: 3 }],
  ])('%s', (_name, answer, expected) => {
    expect(readSignIn(answer)).toEqual(expected);
  });
});

describe('serverErrorCode', () => {
  // Wraps a body in a failure that has a response; the case built without the third argument
  // covers the branch where there is none to read.
  const bad = (body: unknown) => new RequestError('badResponse', 'answer 400', { status: 400, body });
  it.each<[string, unknown, string | null]>([
    ['the code of an error body', bad({ code: 'otp_expired' }), 'otp_expired'],
    ['an empty code', bad({ code: '' }), null],
    ['a number for a code', bad({ code: 410 }), null],
    ['a body of text', bad('otp_expired'), null],
    ['a list body', bad([{ code: 'otp_used' }]), null],
    ['a failure without an answer', new RequestError('connectionError', 'offline'), null],
    ['something else thrown', new Error('otp_expired'), null],
  ])('%s', (_name, error, expected) => {
    expect(serverErrorCode(error)).toBe(expected);
  });
});

describe('register', () => {
  it.each<[string, string, string[]]>([
    ['with an invite code, in the service\'s order', '1234', ['mobile', 'code', 'nickname', 'referralCode', 'profileAvatarKey']],
    ['without one, leaving the field out', '', ['mobile', 'code', 'nickname', 'profileAvatarKey']],
  ])('sends the body %s', async (_name, referralCode, keys) => {
    const sent: Record<string, unknown>[] = [];
    const api: AuthClient = { post: async (_path, body) => sent.push(body) };
    await register(api, { mobile: '09120000000', code: '123456', nickname: 'نام', referralCode, profileAvatarKey: 'a.png' });
    // Object.keys keeps insertion order, so comparing arrays pins the order of the fields as well
    // as their presence. With '' the referralCode key must be absent, not sent empty.
    expect(Object.keys(sent[0]!)).toEqual(keys);
  });
});

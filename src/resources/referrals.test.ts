/*
 * Checks the invite shown when sharing, the share event, and the path of a public profile. The
 * common rule is that bad input or a failed request yields a default, a null or silence, not an
 * error for the caller.
 */
import { describe, expect, it } from 'vitest';
import { fetchReferralShare, readReferralShare } from './referrals';
import { reportShare, shareEventBody } from './analytics';
import { publicProfilePath } from './publicProfile';

describe('the invite for sharing', () => {
  // A positive number is truncated, so 2.7 gives 2; zero, negatives, text and absence give 3.
  it.each<[string, unknown, string, number]>([
    ['a code and spins', { code: '1234', spinsPerReferral: 4 }, '1234', 4],
    ['no code', { code: null, spinsPerReferral: 3 }, '', 3],
    ['a numeric code', { code: 987 }, '987', 3],
    ['spins 0', { code: 'a', spinsPerReferral: 0 }, 'a', 3],
    ['spins below 0', { code: 'a', spinsPerReferral: -1 }, 'a', 3],
    ['spins as text', { code: 'a', spinsPerReferral: '5' }, 'a', 3],
    ['fractional spins', { spinsPerReferral: 2.7 }, '', 2],
    ['not a map', ['1234'], '', 3],
  ])('%s', (_name, answer, code, spins) => {
    expect(readReferralShare(answer)).toEqual({ code, spins });
  });

  it('a failed request shares without a code', async () => {
    expect(await fetchReferralShare({ get: () => Promise.reject(new Error('down')) })).toEqual({ code: '', spins: 3 });
  });
});

describe('the share event', () => {
  it('posts its body once and swallows a failure, whether it rejects or throws', async () => {
    const posted: unknown[] = [];
    const event = { gameId: 'memory', matchId: null, target: 'bale' };
    // The call is recorded before the rejected promise is returned, so the failing post still
    // counts.
    reportShare({ post: (path, body) => (posted.push([path, body]), Promise.reject(new Error('500'))) }, event);
    reportShare({ post: () => { throw new Error('sync'); } }, event);
    // Lets pending promise callbacks run before the check.
    await Promise.resolve();
    expect(posted).toEqual([['/api/analytics/events', shareEventBody(event)]]);
    expect(shareEventBody(event)).toEqual({ event: 'share', platform: 'android', gameId: 'memory', matchId: null, target: 'bale' });
  });
});

describe('the public profile path', () => {
  // Dot segments are refused because URL resolution would collapse them and change the path. [101]
  // is refused although its text form would be 101.
  it.each<[unknown, string | null]>([
    [101, '/api/users/101/public'],
    ['102', '/api/users/102/public'],
    ['a/b?c', '/api/users/a%2Fb%3Fc/public'],
    ['..', null],
    ['.', null],
    ['', null],
    [undefined, null],
    [null, null],
    [{ id: 1 }, null],
    [[101], null],
    [Number.NaN, null],
  ])('%j → %s', (id, path) => {
    expect(publicProfilePath(id)).toBe(path);
  });
});

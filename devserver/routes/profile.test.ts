/*
 * Exercises the profile form, the clubs and the league history through one shared service,
 * covering reads, saves, a refusal, the reset and the failure switches. The two constants hold the
 * same values under the client's names and under the stored names, so a save is checked by sending
 * one and expecting the other. The control route shows the bodies received, which lets a test tell
 * a request that was merely recorded from one that was stored.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';

const service = serviceForTests();

async function call(method: 'GET' | 'PATCH', path: string, body?: unknown, switches: Partial<Switches> = {}) {
  const { status, body: answer } = await service.call(method, path, { body, switches });
  return { status, body: answer };
}

/**
 * The spaces around the first name are expected back unchanged: a save does not trim.
 */
const FORM = {
  firstName: ' سارا ',
  lastName: 'محمدی',
  nickname: 'sara',
  bankAccount: '6037991234567890',
  age: 25,
  city: 'شیراز',
  province: 'فارس',
  profileAvatarKey: 'avatar_7_eagle.png',
};

const SAVED_USER = {
  first_name: ' سارا ',
  last_name: 'محمدی',
  nickname: 'sara',
  bank_account: '6037991234567890',
  age: 25,
  city: 'شیراز',
  province: 'فارس',
  profile_avatar_key: 'avatar_7_eagle.png',
};

describe('the profile form', () => {
  it('reads the six fields with the last name, the city and the bank account empty', async () => {
    const { body } = await call('GET', '/api/profile');
    // Empty fields are expected as empty strings, not as null or absent.
    expect(body).toMatchObject({
      user: { first_name: 'علی‌رضا', last_name: '', age: 24, province: 'تهران', city: '', bank_account: '' },
    });
  });

  it('keeps a saved form for later reads of the profile and the start document, records it, and forgets it on reset', async () => {
    const saved = await call('PATCH', '/api/profile', FORM);
    // The answer to the PATCH already carries the new values; no second read is needed to see
    // them.
    expect(saved).toMatchObject({ status: 200, body: { user: SAVED_USER } });
    expect((await call('GET', '/api/profile')).body).toMatchObject({ user: SAVED_USER });
    // The points are not part of the form and must survive the save next to the changed fields.
    expect((await call('GET', '/api/bootstrap')).body).toMatchObject({ user: { ...SAVED_USER, current_points: 12500 } });
    // The record keeps the body under the client's own names, not the names it is stored under.
    expect((await call('GET', '/__control/profile')).body).toMatchObject({ patches: [FORM] });
    // a cleared age is stored as cleared
    await call('PATCH', '/api/profile', { age: null });
    // Saving goes by whether a key is present, not by its value, so null replaces the 25 saved
    // before, and the fields left out of this PATCH stay.
    expect((await call('GET', '/api/profile')).body).toMatchObject({ user: { age: null } });

    // The reset has to restore the account's user map as well as empty the record, since a save
    // writes to both.
    service.server.state.reset();
    expect((await call('GET', '/api/profile')).body).toMatchObject({ user: { nickname: 'علی‌رضا', age: 24 } });
    expect((await call('GET', '/__control/profile')).body).toEqual({ patches: [], saved: {} });
  });

  it('refuses a taken nickname with 422, recording the body but storing nothing', async () => {
    // The route records the body before it looks at this switch, so the form shows up among the
    // patches although the nickname stays the old one.
    const refused = await call('PATCH', '/api/profile', FORM, { 'profile.save': '422' });
    expect(refused).toEqual({ status: 422, body: { message: 'این نام مستعار قبلاً گرفته شده است' } });
    expect((await call('GET', '/api/profile')).body).toMatchObject({ user: { nickname: 'علی‌رضا' } });
    expect((await call('GET', '/__control/profile')).body).toMatchObject({ patches: [FORM] });
  });

  it('a push token is recorded as before and changes no field', async () => {
    // The token's key is not among the form's keys, so storing passes over it and no user field
    // appears.
    await call('PATCH', '/api/profile', { fcmToken: 'tok' });
    expect((await call('GET', '/__control/chrome')).body).toMatchObject({ fcmTokens: ['tok'] });
    expect((await call('GET', '/api/profile')).body).not.toHaveProperty('user.fcmToken');
  });

  it('fails or answers slowly when told', async () => {
    expect(await call('GET', '/api/profile', undefined, { 'profile.get': '500' })).toMatchObject({ status: 500 });
    service.server.state.reset();
    const started = Date.now();
    expect(await call('GET', '/api/profile', undefined, { 'profile.get': 'slow' })).toMatchObject({ status: 200 });
    // The slow variant waits 2500 ms; the bound of 2000 leaves half a second of room for timer
    // differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  });
});

describe('clubs and league history', () => {
  it.each<[string, Partial<Switches>, number, unknown]>([
    ['two clubs of the user', {}, 200, { mine: [{ slug: 'setareh' }, { slug: 'shahab' }] }],
    ['no club', { clubs: 'none' }, 200, { mine: [] }],
    ['a failure', { clubs: '500' }, 500, {}],
  ])('clubs: %s', async (_name, switches, status, body) => {
    const answer = await call('GET', '/api/clubs', undefined, switches);
    expect(answer.status).toBe(status);
    // An empty list in the expectation matches an empty list alone, while the empty object of the
    // failure case accepts any object.
    expect(answer.body).toMatchObject(body as object);
  });

  // Reduces each season to rank and prize, so the month names and points play no part in the
  // comparison.
  const ranks = (list: unknown) => (list as { rank: number; prizeAmount: number }[]).map((s) => [s.rank, s.prizeAmount]);

  it('league history comes as a list, or wrapped, or in another form, or fails', async () => {
    expect(ranks((await call('GET', '/api/profile/league-history')).body)).toEqual([[1, 500000], [2, 200000], [7, 0]]);
    const map = await call('GET', '/api/profile/league-history', undefined, { 'league.history': 'map' });
    // The same three seasons in the same order, one level deeper under "seasons".
    expect(ranks((map.body as { seasons: unknown }).seasons)).toEqual([[1, 500000], [2, 200000], [7, 0]]);
    const other = await call('GET', '/api/profile/league-history', undefined, { 'league.history': 'other' });
    // This form is neither a bare list nor wrapped under the known key, so a client that handles
    // the other two finds no seasons in it.
    expect(other.body).not.toHaveProperty('seasons');
    expect(Array.isArray(other.body)).toBe(false);
    expect((await call('GET', '/api/profile/league-history', undefined, { 'league.history': '500' })).status).toBe(500);
  });
});

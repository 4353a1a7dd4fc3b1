/*
 * Checks how raw service answers become profile values and which requests the profile calls send.
 * Loosely typed maps go in, and the expected values pin the fallback for missing, empty or wrongly
 * typed input. Requests run against small in-memory clients that either record what they were sent
 * or answer by path. The membership labels are tested through the reader and the formatter
 * together, so a change in either can break those rows. Recording arrays are created inside each
 * test, so the order of tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { plusRemainingLabel } from '../utils/persianFormat';
import { NO_COSMETICS } from '../core/cosmetics';
import { readBootstrapIdentity } from './bootstrap';
import { CLUBS_PATH } from './clubs';
import {
  fetchProfile,
  fetchProfileForm,
  PROFILE_PATH,
  readPlusMembership,
  readProfileAnswer,
  saveProfile,
  sendPushToken,
} from './profile';

/**
 * Drops the zero-width non-joiner, an invisible character in Persian spelling. Applied to both
 * sides of the label comparison, it keeps a difference in that character alone from failing a row.
 */
const noZwnj = (s: string): string => s.replace(/\u200c/g, '');

describe('plusRemainingLabel', () => {
  // Months count from 0, so 6 is July. The fixed instant is passed to the formatter, which keeps
  // the expected labels independent of the real clock.
  const now = new Date(Date.UTC(2024, 6, 30, 12, 0));
  const ahead = (ms: number): string => new Date(now.getTime() + ms).toISOString();
  const H = 3_600_000;
  const M = 60_000;

  // 77 hours is 3 × 24 + 5, hence 3 days and 5 hours; 48 hours and 20 minutes leaves no whole
  // hour, so the hour part is dropped. An expiry that has passed, equals now or cannot be parsed
  // gives way to the active flag and the counts. Without a usable expiry or a true flag the label
  // is empty, even when days are given.
  it.each<[string, unknown, string]>([
    ['3 days 5 hours ahead', { expiresAt: ahead(77 * H) }, '۳ روز و ۵ ساعت از پلاس مانده'],
    ['2 days 20 minutes ahead', { expiresAt: ahead(48 * H + 20 * M) }, '۲ روز از پلاس مانده'],
    ['20 minutes ahead', { expiresAt: ahead(20 * M) }, 'کمتر از یک ساعت از پلاس مانده'],
    ['5 hours ahead', { expiresAt: ahead(5 * H + M) }, '۵ ساعت از پلاس مانده'],
    ['snake-case key', { expires_at: ahead(26 * H) }, '۱ روز و ۲ ساعت از پلاس مانده'],
    ['a Date value', { expiresAt: new Date(now.getTime() + 3 * H) }, '۳ ساعت از پلاس مانده'],
    ['active, 0 and 0', { active: true, daysLeft: 0, hoursLeft: 0 }, 'پلاس فعال است'],
    ['inactive, no expiry', { active: false }, ''],
    ['active, counts', { active: true, daysLeft: 4.9, hoursLeft: 2 }, '۴ روز و ۲ ساعت از پلاس مانده'],
    ['active, days only', { active: true, daysLeft: 4 }, '۴ روز از پلاس مانده'],
    ['active, hours only', { active: true, hoursLeft: 7 }, '۷ ساعت از پلاس مانده'],
    ['active as text is not active', { active: 'true', daysLeft: 3 }, ''],
    ['expired, active counts', { expiresAt: ahead(-H), active: true, daysLeft: 1 }, '۱ روز از پلاس مانده'],
    ['expired, inactive', { expiresAt: ahead(-H) }, ''],
    ['expiry exactly now', { expiresAt: ahead(0) }, ''],
    ['unparsable expiry falls back', { expiresAt: 'soon', active: true }, 'پلاس فعال است'],
    ['numeric text counts', { active: true, daysLeft: '2', hoursLeft: 'x' }, '۲ روز از پلاس مانده'],
    ['not a map', [1, 2], ''],
    ['none', null, ''],
  ])('%s', (_label, plus, expected) => {
    expect(noZwnj(plusRemainingLabel(readPlusMembership(plus), now))).toBe(noZwnj(expected));
  });
});

describe('readPlusMembership', () => {
  // The first expiry key wins unless it is null or undefined. An empty text or the number 5
  // therefore still hides the snake-case key, and then becomes null because it is neither a Date
  // nor a non-empty text. The inherited key makes the whole result null, not merely inactive.
  it.each<[string, unknown, unknown]>([
    ['a list is none', [1], null],
    ['a date is none', new Date(0), null],
    [
      'an empty expiry text is no expiry',
      { expiresAt: '', expires_at: '2030-01-01T00:00:00Z', active: true },
      { expiresAt: null, active: true, daysLeft: 0, hoursLeft: 0 },
    ],
    [
      'a null expiry gives way to the snake-case key',
      { expiresAt: null, expires_at: '2030-01-01T00:00:00Z' },
      { expiresAt: '2030-01-01T00:00:00Z', active: false, daysLeft: 0, hoursLeft: 0 },
    ],
    ['a number is no expiry', { expiresAt: 5, daysLeft: 2.9 }, { expiresAt: null, active: false, daysLeft: 2, hoursLeft: 0 }],
    ['an inherited key is no value', Object.create({ active: true }) as unknown, null],
  ])('%s', (_name, value, expected) => {
    expect(readPlusMembership(value)).toEqual(expected);
  });
});

describe('sendPushToken', () => {
  it('patches the profile with the token', async () => {
    const sent: [string, Record<string, unknown>][] = [];
    // The fake resolves to the array length that push returns, which is harmless because the
    // answer is typed unknown.
    await sendPushToken({ patch: async (path, body) => sent.push([path, body]) }, 'tok');
    expect(sent).toEqual([[PROFILE_PATH, { fcmToken: 'tok' }]]);
  });
});

describe('readProfileAnswer', () => {
  it('reads the user, who they are and the plus membership', () => {
    const reading = readProfileAnswer({
      user: { nickname: 'علی‌رضا', profile_avatar_key: 'avatar_5_lion.png', city: 'تهران' },
      cosmetics: { frame: 'gold', color: 'mvp_name', plus: true },
      plus: { active: true, daysLeft: 3, hoursLeft: 5 },
    });
    // Extra fields are ignored here, so the user map may carry more than the city. The service's
    // color key comes out as nameEffect.
    expect(reading).toMatchObject({
      nickname: 'علی‌رضا',
      avatarKey: 'avatar_5_lion.png',
      user: { city: 'تهران' },
      cosmetics: { frame: 'gold', nameEffect: 'mvp_name', plus: true },
      plus: { active: true, daysLeft: 3, hoursLeft: 5 },
    });
  });

  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['text', 'profile'],
    ['no user', { cosmetics: 'gold', plus: [] }],
    ['a user of another kind', { user: ['علی'], cosmetics: null }],
    ['an empty avatar key', { user: { profile_avatar_key: '' } }],
  ])('%s reads as an empty profile with the default avatar', (_name, answer) => {
    // The user is matched loosely because the last row keeps its own map, with the empty key in
    // it, while the other rows get an empty one.
    expect(readProfileAnswer(answer)).toEqual({
      nickname: '',
      avatarKey: 'avatar_1_football.png',
      user: expect.any(Object) as unknown,
      cosmetics: NO_COSMETICS,
      plus: null,
    });
  });

  it('asks the profile path', async () => {
    const asked: string[] = [];
    await fetchProfile({ get: async (path) => asked.push(path) });
    expect(asked).toEqual([PROFILE_PATH]);
  });
});

describe('readBootstrapIdentity', () => {
  // Unlike the profile answer, a missing user gives null here, and a missing avatar key stays
  // empty instead of becoming the default. The number 7 becomes nickname text, but 12 is refused
  // as a picture address.
  it.each<[string, unknown, unknown]>([
    [
      'a full user',
      {
        user: { nickname: 'علی‌رضا', profile_avatar_key: 'avatar_5_lion.png', profile_image_url: '/uploads/images/a.png' },
        cosmetics: { frame: 'neon' },
      },
      { nickname: 'علی‌رضا', avatarKey: 'avatar_5_lion.png', imageUrl: '/uploads/images/a.png', cosmetics: { frame: 'neon' } },
    ],
    [
      'a picture address of another kind and no cosmetics',
      { user: { nickname: 7, profile_image_url: 12 } },
      { nickname: '7', avatarKey: '', imageUrl: '', cosmetics: NO_COSMETICS },
    ],
    ['no user', { cosmetics: { frame: 'neon' } }, null],
    ['nothing stored', null, null],
  ])('%s', (_name, answer, expected) => {
    const reading = readBootstrapIdentity(answer);
    // toMatchObject needs an object to compare with, so the null rows take their own check.
    if (expected === null) expect(reading).toBeNull();
    else expect(reading).toMatchObject(expected as object);
  });
});

describe('fetchProfileForm', () => {
  // Answers are functions, so a rejected promise is not created until its path is requested. An
  // unlisted path rejects by name.
  const client = (answers: Record<string, () => Promise<unknown>>) => ({
    get: (path: string) => answers[path]?.() ?? Promise.reject(new Error(`unexpected ${path}`)),
  });
  const profile = async () => ({ user: { nickname: 'نیما', profile_avatar_key: 'club:setareh' } });

  it('reads the profile and the user clubs side by side', async () => {
    // This case also guards the clubs path: a wrong one would be swallowed as no clubs, and the
    // slug would be missing.
    const read = await fetchProfileForm(client({ [PROFILE_PATH]: profile, [CLUBS_PATH]: async () => ({ mine: [{ slug: 'shahab' }] }) }));
    expect(read.profile).toMatchObject({ nickname: 'نیما', avatarKey: 'club:setareh' });
    expect(read.clubSlugs).toEqual(['shahab']);
  });

  it('clubs that fail are no clubs, never a failed load', async () => {
    // The clubs' rejection is caught before the two reads are joined, so it arrives as null and
    // reads as an empty list.
    const read = await fetchProfileForm(client({ [PROFILE_PATH]: profile, [CLUBS_PATH]: () => Promise.reject(new Error('500')) }));
    expect(read).toMatchObject({ profile: { nickname: 'نیما' }, clubSlugs: [] });
  });

  it('a failed profile fails the load', async () => {
    const failure = new Error('profile');
    // toBe demands the same error object, so wrapping the failure would break this.
    await expect(
      fetchProfileForm(client({ [PROFILE_PATH]: () => Promise.reject(failure), [CLUBS_PATH]: async () => ({ mine: [] }) })),
    ).rejects.toBe(failure);
  });
});

describe('saveProfile', () => {
  it('patches the profile with the form', async () => {
    const sent: [string, Record<string, unknown>][] = [];
    // Distinct letters expose swapped fields. The null age must reach the service, since null
    // clears the stored one.
    const body = {
      firstName: 'a', lastName: 'b', nickname: 'c', bankAccount: 'd', age: null, city: 'e', province: 'f', profileAvatarKey: 'g',
    };
    await saveProfile({ patch: async (path, b) => sent.push([path, b]) }, body);
    expect(sent).toEqual([[PROFILE_PATH, body]]);
  });
});

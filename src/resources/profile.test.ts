import { describe, expect, it } from 'vitest';
import { plusRemainingLabel } from '../utils/persianFormat';
import { PROFILE_PATH, readPlusMembership, sendPushToken } from './profile';

const noZwnj = (s: string): string => s.replace(/\u200c/g, '');

describe('plusRemainingLabel', () => {
  const now = new Date(Date.UTC(2024, 6, 30, 12, 0));
  const ahead = (ms: number): string => new Date(now.getTime() + ms).toISOString();
  const H = 3_600_000;
  const M = 60_000;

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
    await sendPushToken({ patch: async (path, body) => sent.push([path, body]) }, 'tok');
    expect(sent).toEqual([[PROFILE_PATH, { fcmToken: 'tok' }]]);
  });
});

/*
 * Checks the profile page's rules as plain calls on literal inputs, with nothing rendered. The
 * cases follow the form from the user map that fills it to the body a save builds from it, then
 * cover the nickname limit, the header name and the league season lines. Spaces around a text must
 * survive both loading and saving, since neither step trims. Many cases sit in tables, so a new
 * one is usually a new row.
 */
import { describe, expect, it } from 'vitest';
import type { Season } from '../../../resources/leagueHistory';
import {
  EMPTY_FORM,
  formFromUser,
  headerName,
  limitNickname,
  medalAsset,
  parseAge,
  prizeText,
  saveBody,
  seasonText,
  type ProfileForm,
} from './profileModel';

/**
 * Drops the zero-width non-joiner (U+200C), so an expected line can be written without that
 * invisible character; null passes through unchanged.
 */
const noZwnj = (s: string | null): string | null => (s === null ? null : s.replace(/\u200c/g, ''));

describe('formFromUser', () => {
  it('fills each field with the text form of its value, "" when absent', () => {
    expect(
      formFromUser({ first_name: 'علی', last_name: null, nickname: 7, age: 24, city: ' قم ', bank_account: '6037' }),
    ).toEqual({ firstName: 'علی', lastName: '', nickname: '7', bankAccount: '6037', age: '24', city: ' قم ', province: '' });
  });

  // None of these values is a map with named entries, so the form has to fall back to "" in its
  // fields instead of throwing.
  it.each<[string, unknown]>([
    ['no user', undefined],
    ['a list', ['علی']],
    ['text', 'user'],
  ])('%s fills nothing', (_name, user) => {
    expect(formFromUser(user)).toEqual(EMPTY_FORM);
  });
});

describe('saveBody', () => {
  const typed: ProfileForm = {
    firstName: ' علی ',
    lastName: 'رضایی ',
    nickname: ' ali',
    bankAccount: ' 6037-9912 ',
    age: '25',
    city: 'تهران',
    province: '',
  };

  it('sends the texts as typed, in the form order, with the chosen avatar', () => {
    const body = saveBody(typed, 'club:setareh');
    expect(body).toEqual({
      firstName: ' علی ',
      lastName: 'رضایی ',
      nickname: ' ali',
      bankAccount: ' 6037-9912 ',
      age: 25,
      city: 'تهران',
      province: '',
      profileAvatarKey: 'club:setareh',
    });
    // toEqual ignores the order of keys, so the order of the body needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'firstName', 'lastName', 'nickname', 'bankAccount', 'age', 'city', 'province', 'profileAvatarKey',
    ]);
  });

  // The last column is the age sent. Twenty nines lie above Number.MAX_SAFE_INTEGER, so the result
  // is null and not a rounded number.
  it.each<[string, string, number | null]>([
    ['ASCII digits', '25', 25],
    ['Persian digits', '۲۵', 25],
    ['Arabic-Indic digits', '٢٥', 25],
    ['mixed digits with spaces around', ' ۳0 ', 30],
    ['a sign', '+7', 7],
    ['empty', '', null],
    ['letters', 'abc', null],
    ['digits and letters', '25 سال', null],
    ['a fraction', '25.5', null],
    ['too long to be exact', '99999999999999999999', null],
  ])('age: %s', (_name, age, sent) => {
    expect(saveBody({ ...typed, age }, 'avatar_1_football.png').age).toBe(sent);
    expect(parseAge(age)).toBe(sent);
  });
});

describe('limitNickname', () => {
  const twelve = 'abcdefghijkl';
  // Columns after the name: the text before the edit, the text after it, and what is kept. In the
  // paste into the middle, "abc" (3) and "defghij" (7) are shared, which leaves room for 12 - 3 -
  // 7 = 2, so "12" stays out of "123456".
  it.each<[string, string, string, string]>([
    ['typing under the limit', 'abc', 'abcd', 'abcd'],
    ['the twelfth character', 'abcdefghijk', twelve, twelve],
    ['a thirteenth at the end is refused', twelve, `${twelve}m`, twelve],
    ['a thirteenth in the middle is refused', twelve, 'abcXdefghijkl', twelve],
    ['a paste is cut to the room left', 'abcdefghij', 'abcdefghij123456', 'abcdefghij12'],
    ['a paste into the middle keeps the end', 'abcdefghij', 'abc123456defghij', 'abc12defghij'],
    ['a paste over a selection', twelve, 'ab1234567890XYZ', 'ab1234567890'],
    ['Persian with a non-joiner counts letters as seen', 'علی‌رضا', 'علی‌رضا بهرامیان', 'علی‌رضا بهرام'],
    ['emoji are one character each', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽', '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽'],
    ['a saved name over the limit may be shortened', 'abcdefghijklmno', 'abcdefghijklmn', 'abcdefghijklmn'],
    ['but not lengthened', 'abcdefghijklmno', 'abcdefghijklmnop', 'abcdefghijklmno'],
    ['clearing', twelve, '', ''],
  ])('%s', (_name, previous, next, kept) => {
    expect(limitNickname(previous, next)).toBe(kept);
  });
});

describe('the header name', () => {
  // Only the exactly empty text gets the default name; a single space counts as a name and is
  // shown as it is.
  it.each([
    ['', 'کاربر'],
    [' ', ' '],
    ['نیما', 'نیما'],
  ])('%j shows %j', (nickname, shown) => {
    expect(headerName(nickname)).toBe(shown);
  });
});

describe('league seasons', () => {
  const season = (rank: number, prizeAmount: number): Season => ({ rank, prizeAmount, points: 1250, monthYear: 'مهر ۱۴۰۳' });

  it.each<[number, string]>([
    [1, 'medal_gold'],
    [2, 'medal_silver'],
    [3, 'medal_bronze'],
    [0, 'medal_participation'],
    [7, 'medal_participation'],
    [-1, 'medal_participation'],
  ])('rank %i wears %s', (rank, medal) => {
    expect(medalAsset(rank)).toBe(`assets/games/medals/${medal}.webp`);
  });

  it('writes month, rank and points, and the prize only when there is one', () => {
    expect(noZwnj(seasonText(season(7, 0)))).toBe('مهر ۱۴۰۳ · رتبه ۷ (۱٬۲۵۰ امتیاز)');
    expect(prizeText(season(1, 500000))).toBe('۵۰۰٬۰۰۰ تومان');
    expect(prizeText(season(7, 0))).toBeNull();
    // A negative amount is treated like zero: no prize text at all.
    expect(prizeText(season(7, -5))).toBeNull();
  });
});

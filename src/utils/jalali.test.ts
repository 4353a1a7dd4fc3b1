/*
 * Checks the Gregorian to Jalali conversion from three sides: fixed dates, an unbroken walk over
 * three centuries and a sample compared with Intl. The walk predicts each next day from the
 * module's own month lengths, so it proves that the functions agree with one another; the fixed
 * rows and Intl tie them to dates worked out elsewhere. Timestamps are built and read in UTC, so
 * the machine's zone has no effect.
 */
import { describe, expect, it } from 'vitest';
import { isJalaliLeap, jalaliFromGregorian, jalaliMonthLength, type Jalali } from './jalali';

const DAY_MS = 86_400_000;

/**
 * Months go from 0..11 to the 1..12 the converter takes. UTC days are all 86,400,000 ms long, so
 * adding DAY_MS neither skips nor repeats a date.
 */
function utcParts(t: number): [number, number, number] {
  const d = new Date(t);
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
}

describe('jalaliFromGregorian', () => {
  it.each<[string, number, number, number]>([
    ['2024-03-19', 1402, 12, 29],
    ['2024-03-20', 1403, 1, 1],
    ['2025-03-20', 1403, 12, 30],
    ['2025-03-21', 1404, 1, 1],
    ['2021-03-20', 1399, 12, 30],
    ['2000-01-01', 1378, 10, 11],
    ['2024-07-30', 1403, 5, 9],
    ['1900-01-01', 1278, 10, 11],
  ])('%s → %i/%i/%i', (iso, year, month, day) => {
    const [gy, gm, gd] = iso.split('-').map(Number) as [number, number, number];
    // 2024-03-20 has day number 1,094,997 = 90 × 12,053 + 7 × 1,461 with nothing left over, so the
    // year is -1595 + 2970 + 28 = 1403 and the day its first.
    expect(jalaliFromGregorian(gy, gm, gd)).toEqual({ year, month, day });
  });

  it('walks every day from 1900 to 2200 one Jalali day at a time', () => {
    const start = Date.UTC(1900, 0, 1);
    const end = Date.UTC(2200, 11, 31);
    let prev: Jalali = jalaliFromGregorian(...utcParts(start));
    const yearLengths = new Map<number, number>();
    for (let t = start + DAY_MS; t <= end; t += DAY_MS) {
      const cur = jalaliFromGregorian(...utcParts(t));
      const lastOfMonth = prev.day === jalaliMonthLength(prev.year, prev.month);
      let expected: Jalali;
      if (!lastOfMonth) expected = { year: prev.year, month: prev.month, day: prev.day + 1 };
      else if (prev.month < 12) expected = { year: prev.year, month: prev.month + 1, day: 1 };
      else expected = { year: prev.year + 1, month: 1, day: 1 };
      if (cur.year !== expected.year || cur.month !== expected.month || cur.day !== expected.day) {
        throw new Error(`${new Date(t).toISOString().slice(0, 10)}: ${JSON.stringify(prev)} → ${JSON.stringify(cur)}`);
      }
      yearLengths.set(cur.year, (yearLengths.get(cur.year) ?? 0) + 1);
      prev = cur;
    }
    // whole years inside the walk have 365 days, or 366 by the leap rule
    for (const [year, length] of yearLengths) {
      // The walk starts at 1278/10/11 and ends partway through prev.year, so these two years have
      // incomplete counts.
      if (year === 1278 || year === prev.year) continue;
      expect(length, `year ${year}`).toBe(isJalaliLeap(year) ? 366 : 365);
    }
  });

  it('agrees with the platform Persian calendar on a sample of days', () => {
    // Latin digits let Number read the parts, and the UTC zone keeps both sides on the same day.
    const fmt = new Intl.DateTimeFormat('en-u-ca-persian', {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      numberingSystem: 'latn',
    });
    const start = Date.UTC(1900, 0, 1);
    const end = Date.UTC(2200, 11, 31);
    // the platform's calendar counts Jalali 1502 one day differently (2124-03-20 to 2125-03-20); the app keeps its rule
    const divergeFrom = Date.UTC(2124, 2, 20);
    const divergeTo = Date.UTC(2125, 2, 20);
    let checked = 0;
    const mismatches: string[] = [];
    for (let t = start; t <= end; t += 97 * DAY_MS) {
      const parts = fmt.formatToParts(new Date(t));
      const get = (type: string): number => Number(parts.find((p) => p.type === type)?.value);
      const ours = jalaliFromGregorian(...utcParts(t));
      if (ours.year !== get('year') || ours.month !== get('month') || ours.day !== get('day')) {
        if (t < divergeFrom || t > divergeTo) mismatches.push(new Date(t).toISOString().slice(0, 10));
      }
      checked += 1;
    }
    expect(mismatches).toEqual([]);
    // An empty loop would also leave no mismatches; a 97-day step over this span gives 1134
    // samples.
    expect(checked).toBeGreaterThan(1000);
  });

  it.each<[number, boolean]>([
    [1403, true],
    [1399, true],
    [1402, false],
    [1404, false],
    [1408, true],
  ])('leap year %i: %s', (year, leap) => {
    // 1403 % 33 is 17 and 1408 % 33 is 22, both leap residues: here the gap is five years, not
    // four.
    expect(isJalaliLeap(year)).toBe(leap);
    expect(jalaliMonthLength(year, 12)).toBe(leap ? 30 : 29);
  });
});

/*
 * Checks the page's readouts by passing raw payloads through the real reader and then the model,
 * both at the fixed moment T, so the results do not depend on when the tests run. Each table row
 * changes a few fields of one base payload and names just the readouts it is about. The clock
 * text, the button label and the credited points are checked as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { readDiamonds } from '../../../resources/diamonds';
import { awardedOf, collectLabel, pageClock, readouts } from './diamondPageModel';

const T = Date.parse('2026-12-28T10:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * An hour has passed since the last collection; extra is spread last, so a row can replace a field
 * or blank it with undefined.
 */
const read = (extra: Record<string, unknown>) =>
  readDiamonds({ diamonds: 10, ptsPerDay: 166, pendingPoints: 69, serverTime: iso(T), lastCollectAt: iso(T - 3_600_000), ...extra }, T, 'page');

describe('the diamonds page readouts', () => {
  // In the first row an hour has passed but the cap is 1,800,000 ms, so the bar stands at 0.5
  // instead of full.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readouts>>]>([
    ['elapsed beyond the cap counts as the cap', { capMs: 1_800_000, pendingPoints: 34, nextCollectAt: iso(T) }, { ready: 34, progress: 0.5, collectable: true }],
    ['no diamonds: the pending points as they are', { diamonds: 0, pendingPoints: 12 }, { ready: 12 }],
    ['no diamonds and negative pending: nothing', { diamonds: 0, pendingPoints: -4 }, { ready: 0 }],
    ['an interval of 0 keeps the bar empty', { intervalMs: 0 }, { progress: 0 }],
    ['a negative interval keeps the bar empty', { intervalMs: -1 }, { progress: 0 }],
    ['due with nothing ready is not collectable', { diamonds: 0, pendingPoints: 0, nextCollectAt: iso(T - 1) }, { remainingMs: 0, collectable: false }],
    ['no moments: the next collection an hour after the device\'s now', { serverTime: undefined, lastCollectAt: undefined }, { remainingMs: 3_600_000, collectable: false }],
  ])('%s', (_name, extra, expected) => {
    expect(readouts(read(extra), T)).toMatchObject(expected);
  });

  // Seconds are cut, so 59 min 59 s still reads 59, and hours do not wrap at 24.
  it.each([
    [0, 'الان'],
    [-5, 'الان'],
    [59 * 60_000 + 59_000, '59 دقیقه'],
    [3_600_000, '01:00'],
    [26 * 3_600_000 + 7 * 60_000, '26:07'],
  ])('the clock of %i ms reads "%s" in ASCII digits', (ms, text) => {
    expect(pageClock(ms)).toBe(text);
  });

  it('labels the button and reads the collection\'s answer', () => {
    expect([collectLabel(true), collectLabel(false)]).toEqual(['دریافت امتیاز', 'زود است']);
    // A fraction is cut and not rounded: 69.8 gives 69.
    expect([awardedOf(null), awardedOf({}), awardedOf({ awarded: 69.8 })]).toEqual([0, 0, 69]);
    expect(() => awardedOf([1])).toThrow();
  });
});

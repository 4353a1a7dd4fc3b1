/*
 * Pins the Tehran date, the time left to its midnight and the countdown text at their boundaries,
 * feeding fixed UTC instants through an injected clock.
 */
import { describe, expect, it } from 'vitest';
import { formatCountdown, tehranDay, untilTehranMidnight } from './tapDay';

const at = (iso: string) => () => Date.parse(iso);

describe('the Tehran day', () => {
  // Tehran runs 3.5 h ahead, so 20:30 UTC is its midnight: one millisecond earlier leaves 1, and
  // the exact moment leaves a full day, not 0.
  it.each([
    ['2026-03-04T20:29:59.999Z', '2026-03-04', 1],
    ['2026-03-04T20:30:00.000Z', '2026-03-05', 86_400_000],
    ['2026-12-31T20:30:00.000Z', '2027-01-01', 86_400_000],
    ['2026-01-08T00:00:00.000Z', '2026-01-08', 73_800_000],
    ['2026-01-08T20:29:00.000Z', '2026-01-08', 60_000],
  ])('at %s UTC it is %s, %i ms before its midnight', (iso, day, left) => {
    expect(tehranDay(at(iso))).toBe(day);
    expect(untilTehranMidnight(at(iso))).toBe(left);
  });

  it('reads the system wall clock by default', () => {
    expect(tehranDay()).toBe(tehranDay(Date.now));
    expect(untilTehranMidnight()).toBeGreaterThan(0);
  });

  // 61 minutes round up to two hours; NaN fails the `>=` comparison and so gets the under-a-minute
  // text.
  it.each([
    [0, 'کمتر از یک دقیقه'],
    [59_999, 'کمتر از یک دقیقه'],
    [60_000, '۱ دقیقه'],
    [59 * 60_000 + 59_000, '۵۹ دقیقه'],
    [60 * 60_000, '۱ ساعت'],
    [61 * 60_000, '۲ ساعت'],
    [86_400_000, '۲۴ ساعت'],
    [Number.NaN, 'کمتر از یک دقیقه'],
  ])('formatCountdown(%i ms) is %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

/*
 * Pins how formatRunTime writes a run's time: missing, negative and NaN inputs give a dash, and
 * hundredths are cut, so 59,999 ms stays 59.99.
 */
import { describe, expect, it } from 'vitest';
import { formatRunTime } from './runTime';

describe('formatRunTime', () => {
  it.each<[number | null | undefined, string]>([
    [undefined, '—'],
    [null, '—'],
    [-1, '—'],
    [Number.NaN, '—'],
    [0, '۰٫۰۰'],
    [7050, '۷٫۰۵'],
    [59_999, '۵۹٫۹۹'],
    [60_000, '۱:۰۰٫۰۰'],
    [65_430, '۱:۰۵٫۴۳'],
    [7_059.9, '۷٫۰۵'],
    [12 * 60_000 + 3_007, '۱۲:۰۳٫۰۰'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatRunTime(ms)).toBe(text);
  });
});

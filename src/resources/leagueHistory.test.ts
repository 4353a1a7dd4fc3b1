/*
 * Checks that past seasons read the same from a bare list or a "seasons" list, and that other
 * shapes give none.
 */
import { describe, expect, it } from 'vitest';
import { readSeasons } from './leagueHistory';

const SEASONS = [
  { monthYear: 'مهر ۱۴۰۳', rank: 1, points: 18400, prizeAmount: 500000 },
  { monthYear: 'مرداد ۱۴۰۳', rank: '7', points: 9100 },
];
/**
 * The rank '7' becomes 7 because this reader accepts numbers as text, and the missing prize
 * becomes 0.
 */
const READ = [
  { monthYear: 'مهر ۱۴۰۳', rank: 1, points: 18400, prizeAmount: 500000 },
  { monthYear: 'مرداد ۱۴۰۳', rank: 7, points: 9100, prizeAmount: 0 },
];

describe('readSeasons', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', SEASONS, READ],
    ['a map with seasons', { seasons: SEASONS }, READ],
    ['a map with another list', { items: SEASONS }, []],
    ['seasons that are not a list', { seasons: { rank: 1 } }, []],
    ['text', 'seasons', []],
    ['nothing', null, []],
    ['entries that are not maps are skipped; missing values read 0 and ""', [5, {}], [{ rank: 0, points: 0, prizeAmount: 0, monthYear: '' }]],
  ])('%s', (_name, answer, seasons) => {
    expect(readSeasons(answer)).toEqual(seasons);
  });
});

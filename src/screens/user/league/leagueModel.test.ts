/*
 * Pins down how the leagueModel readers turn loosely shaped league answers into ranks, chips, list
 * layouts and Persian texts. The cases are small hand-written answers with absent fields, numbers
 * sent as strings and values of the wrong type, since the readers have to give a usable result for
 * each. Expected values are mostly the exact texts and numbers, so a changed wording fails here
 * too. Where the time matters it is passed in, which keeps the results independent of the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/jsonReaders';
import {
  asInt,
  carryText,
  chipTarget,
  daysLeftText,
  furtherPlayers,
  isNoLeague,
  medalOf,
  myEntryOf,
  prizeNote,
  rankingBasis,
  rulesText,
  shownRank,
  standingsLayout,
  startingSoon,
  startingSoonView,
  switcherChips,
  topThreeForm,
  winnersOf,
} from './leagueModel';

/**
 * Strips the zero-width non-joiner, an invisible character in Persian words. An expected text
 * compared with the result must be written without it too.
 */
const fa = (s: string): string => s.replaceAll('\u200c', '');
/**
 * Ids count from 200 and ranks from 1. The patch is spread last, so it can override either, for
 * example to blank out one rank.
 */
const entries = (n: number, patch: (i: number) => JsonMap = () => ({})): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({ user_id: 200 + i, rank: i + 1, ...patch(i) }));

describe('numbers and ranks', () => {
  // Fractions are cut toward zero, so -7.9 gives -7 and not -8. A string has to be a whole number:
  // '7.9' gives 0, although the number 7.9 gives 7.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [7.9, 7],
    [-7.9, -7],
    [null, 0],
    ['x', 0],
    ['7.9', 0],
    [Number.NaN, 0],
  ])('asInt(%j) is %d', (value, n) => {
    expect(asInt(value)).toBe(n);
  });

  // A rank of 0 counts as no rank, just like null or text that is no number, and the fallback
  // takes over.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [7.9, 7],
    [null, 10],
    ['x', 10],
    [0, 10],
    [undefined, 10],
  ])('shownRank with rank %j shows %d (fallback 10)', (rank, shown) => {
    expect(shownRank({ rank }, 10)).toBe(shown);
  });
});

describe('the league switcher', () => {
  // The season is the second league of the list, which tells a default by season id from one that
  // takes the first. One league has a title; the other has just its month and the plus flag, for
  // the label fallback and the suffix.
  const two = { season: { id: 8 }, activeLeagues: [{ id: 7, title: 'لیگ دی' }, { id: 8, month_year: 'دی', plus_only: true }] };

  // Columns: case name, answer, picked id, and the expected label and selected state of each chip.
  it.each<[string, unknown, string | null, [string, boolean][]]>([
    ['one league gives none', { activeLeagues: [{ id: 7 }] }, null, []],
    ['no list gives none', { activeLeagues: { id: 7 } }, null, []],
    ['the default is the season id, labels fall back', two, null, [['لیگ دی', false], ['دی (ویژه)', true]]],
    ['a pick wins over the season', two, '7', [['لیگ دی', true], ['دی (ویژه)', false]]],
    ['without a season the first league', { activeLeagues: [{ id: 7 }, { id: 8 }] }, null, [['لیگ', true], ['لیگ', false]]],
  ])('%s', (_name, data, picked, chips) => {
    expect(switcherChips(data as JsonMap, picked).map((c) => [c.label, c.selected])).toEqual(chips);
  });

  it('a tap on the selected chip or on a chip without an id loads nothing', () => {
    const chips = switcherChips({ activeLeagues: [{ id: 7 }, { title: 'بی‌شناسه' }, { id: 8 }] }, '7');
    // The first chip is the selected one and the second has no id, so both give null. The third
    // gives the string '8' although the answer holds a number, and LeagueLive.select takes a
    // string.
    expect(chips.map(chipTarget)).toEqual([null, null, '8']);
  });
});

describe('the standings list', () => {
  // Columns: entries in the answer, expected rows, rank of the last row. The list is cut at 30 and
  // the top three are drawn apart: 25 - 3 = 22 rows, and 40 cut to 30 leaves 27.
  it.each<[number, number, number]>([
    [25, 22, 25],
    [40, 27, 30],
  ])('%d entries show the top three, the user, and rows up to entry %d', (n, rows, last) => {
    const layout = standingsLayout({ season: {}, entries: entries(n, (i) => (i === 9 ? { rank: null } : {})) });
    // There is no myEntry in this answer, yet the item is listed, because there are entries.
    expect(layout.header).toEqual(['switcher', 'basis', 'banner', 'coinGuide', 'topThree', 'myEntry', 'further']);
    expect(layout.top).toHaveLength(3);
    expect(layout.rows).toHaveLength(rows);
    expect(layout.rows.at(-1)!.rank).toBe(last);
    // the 10th entry has no usable rank: its place among the rows (6) plus 4
    expect(layout.rows[6]!.rank).toBe(10);
  });

  it('adds the prize note when asked for, and the empty card without entries', () => {
    const layout = standingsLayout({ season: {}, showPrizeList: true, prizeNote: ' جوایز ', entries: [] });
    // With neither entries nor a myEntry the user's item is gone. The next check brings it back
    // through myEntry alone.
    expect(layout.header).toEqual(['switcher', 'basis', 'banner', 'coinGuide', 'prizeNote', 'topThree', 'further', 'empty']);
    expect(standingsLayout({ season: {}, myEntry: { rank: 3 } }).header).toContain('myEntry');
  });

  it.each<[number, string | null]>([
    [0, null],
    [1, 'rows'],
    [2, 'rows'],
    [3, 'podium'],
  ])('%d leaders are drawn as %s', (n, form) => {
    expect(topThreeForm(entries(n))).toBe(form);
  });

  it('medals follow the shown rank; a tie at 2 is silver twice', () => {
    expect(entries(3, (i) => ({ rank: i === 0 ? 1 : 2 })).map((e) => medalOf(shownRank(e, 0)))).toEqual(['gold', 'silver', 'silver']);
    // Whatever is not 1 or 2 comes out bronze, 0 included, so medalOf does not tell a missing rank
    // from third place.
    expect([3, 4, 0].map(medalOf)).toEqual(['bronze', 'bronze', 'bronze']);
  });

  it('counts the players beyond all entries of the answer, not only the shown 30', () => {
    // 120 - 50 = 70. Subtracting the 30 shown would give 90 and count 20 players of the answer as
    // beyond it.
    expect(furtherPlayers({ totalEntries: 120, entries: entries(50) })).toBe(70);
    expect(furtherPlayers({ totalEntries: '3', entries: entries(3) })).toBe(0);
  });
});

describe('the notices', () => {
  it('"noLeague" with "startingSoon" and a prize note: the note, then the starting-soon view', () => {
    const data = { noLeague: true, startingSoon: true, showPrizeList: true, prizeNote: 'جایزه', startingSoonInfo: { message: 'الف', note: 'ب' } };
    expect([isNoLeague(data), startingSoon(data), prizeNote(data)]).toEqual([true, true, 'جایزه']);
    // Without a title the default is used, and message and note are joined by a line break.
    expect(startingSoonView(data)).toEqual({ title: 'لیگ به‌زودی شروع می‌شود', subtitle: '', message: 'الف\nب' });
    expect(isNoLeague(null)).toBe(true);
    // The note alone is not enough: without showPrizeList it is dropped.
    expect(prizeNote({ prizeNote: 'جایزه' })).toBe('');
  });

  // Whole days, cut toward zero: 36 h is 1.5 days and gives 1, 23 h gives 0, and -30 h is -1.25
  // days and gives -1, where rounding down would give -2.
  it.each<[string, number, string]>([
    ['36 h ahead', 36, '۱ روز تا پایان این دوره لیگ'],
    ['23 h ahead', 23, '۰ روز تا پایان این دوره لیگ'],
    ['past by 30 h', -30, '-۱ روز تا پایان این دوره لیگ'],
  ])('ends_at %s', (_name, hours, text) => {
    const now = Date.UTC(2026, 0, 10, 12);
    expect(daysLeftText({ season: { ends_at: new Date(now + hours * 3_600_000).toISOString() } }, now)).toBe(text);
  });

  // The number 42 is not taken as a timestamp; like a missing or unreadable date it gives the
  // "being calculated" text.
  it.each<[unknown]>([[undefined], ['فردا'], [42]])('ends_at %j counts as unknown', (endsAt) => {
    expect(daysLeftText({ season: { ends_at: endsAt } }, 0)).toBe('در حال محاسبه');
  });

  // An absent or unreadable percentage falls back to 10, while 0 is a real value with a wording of
  // its own.
  it.each<[string, JsonMap | null, string]>([
    ['absent', null, '۱۰٪ از سکه به لیگِ بعدی منتقل می‌شود'],
    ['0', { coinCarryoverPercent: 0 }, 'انتقالِ سکه به لیگِ بعدی صفر است'],
    ['"25"', { coinCarryoverPercent: '25' }, '۲۵٪ از سکه به لیگِ بعدی منتقل می‌شود'],
    ['"abc"', { coinCarryoverPercent: 'abc' }, '۱۰٪ از سکه به لیگِ بعدی منتقل می‌شود'],
  ])('the carry for %s', (_name, economy, carry) => {
    expect(carryText(economy)).toBe(carry);
    // The rules must close with the very sentence carryText gives plus a full stop, so the two
    // cannot drift apart.
    expect(rulesText('سکه', economy).endsWith(`${carry}.`)).toBe(true);
  });

  it('the ranking basis: the service names it, else coins', () => {
    // The label is trimmed, and a blank phrase is replaced by the general one about tie-breakers.
    // A blank label, checked next, falls back to coins.
    expect(rankingBasis({ rankingBasis: { label: ' امتیاز ', phrase: '' } })).toEqual({ label: 'امتیاز', phrase: 'دو ملاکِ دیگر تساوی‌شکن‌اند.' });
    expect(rankingBasis({ rankingBasis: { label: '  ' } }).label).toBe('سکه');
    expect(fa(rankingBasis(null).phrase)).toBe('رتبهبندی این لیگ با سکه است؛ امتیاز و تعداد کارت تساویشکناند.');
  });

  it('the user place: rank and accent from myEntry, else "—" with the season points', () => {
    expect(myEntryOf({ myEntry: { rank: 12, inTop: true, coins: 1200, total_points: 9 } })).toMatchObject({ rank: '۱۲', inTop: true, coins: 1200, points: 9, cards: null });
    // An entry without a user id does not supply the place, so the points come from the season's
    // current_points.
    expect(myEntryOf({ season: { current_points: 40 }, entries: [{}] })).toMatchObject({ rank: '—', inTop: false, coins: 0, points: 40 });
  });
});

describe('previous winners', () => {
  // Each winner varies something: a prize of 0, a rank sent as a string with an unreadable prize,
  // and a prize sent as a string. The string rank '3' is printed as 3 but gets slate, since medals
  // need a number.
  const four = [
    { rank: 1, nickname: 'آرش', points: 18400, prize_amount: 500000 },
    { rank: 2, first_name: 'نیلوفر', prize_amount: 0 },
    { rank: '3', prize_amount: 'abc' },
    { rank: 4, points: 10, prize_amount: '200' },
  ];

  it('reads each winner: medal by a number rank, name fallbacks, points, and a prize only above 0', () => {
    const { winners, subtitle } = winnersOf({ previousSeason: { monthYear: 'آذر ۱۴۰۴', winners: four } });
    expect(subtitle.startsWith('فصل آذر ۱۴۰۴ — ')).toBe(true);
    expect(winners.map((w) => [w.rank, w.medal, w.name, w.points, w.prize])).toEqual([
      ['۱', 'gold', 'آرش', '۱۸٬۴۰۰ امتیاز', '۵۰۰٬۰۰۰ تومان'],
      ['۲', 'silver', 'نیلوفر', null, null],
      ['۳', 'slate', 'کاربر', null, null],
      ['۴', 'slate', 'کاربر', '۱۰ امتیاز', '۲۰۰ تومان'],
    ]);
  });

  // Columns: case name, answer, winner count, month in the subtitle. In the first case the list
  // and the month come from different fields. In the second 'text' is no object, so three items
  // give two winners, and the month is read from the first of them.
  it.each<[string, JsonMap, number, string]>([
    ['"previousSeason" without winners, "previousWinners" a list', { previousSeason: { monthYear: 'x' }, previousWinners: [{ month_year: 'آبان' }, {}] }, 2, 'فصل x'],
    ['"previousSeason" as the list', { previousSeason: [{ month_year: 'آبان' }, 'text', {}] }, 2, 'فصل آبان'],
    ['no month anywhere', { previousWinners: [{}] }, 1, 'فصل گذشته'],
  ])('%s', (_name, data, count, month) => {
    const { winners, subtitle } = winnersOf(data);
    expect(winners).toHaveLength(count);
    expect(subtitle.startsWith(`${month} — `)).toBe(true);
  });

  it('without winners the fixed subtitle', () => {
    // A string in place of the list counts as no winners instead of failing.
    expect(fa(winnersOf({ previousWinners: 'none' }).subtitle)).toBe('پس از پایان لیگ، برندگان تا شروع لیگ بعدی اینجا نمایش داده میشوند.');
  });
});

/*
 * Checks the solo panels' display rules as plain functions, with no rendering. Raw card entries go
 * through readMemoryState first, so the pair counts rest on the same parsing the board uses. The
 * result cases start from one finished run and override just the fields that matter, then compare
 * icon, title, tint and gap line together. Texts are compared as whole Persian strings, so a
 * change of wording, digits or separator fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  AMBER,
  badgeOf,
  gapLineOf,
  GREEN,
  hudTimeColor,
  pairsText,
  raceOf,
  recordLineOf,
  resultLookOf,
  resultPillsOf,
  rowFlipsText,
  rowNameOf,
  type SoloOutcome,
  type SoloPhase,
} from './soloModel';
import { MEMORY_ACCENT, readMemoryState } from './state';

/**
 * Goes through the real reader so that malformed entries are covered too: the text 'x' still has
 * to become a card for twelve entries to give six pairs.
 */
const cardsOf = (entries: unknown[]) => readMemoryState({ cards: entries }).cards;
/**
 * With no overrides this is a plain run 10 s slower than the earlier best (40,000 against 30,000),
 * so a case that changes neither time gets a gap line of 10.00 seconds.
 */
const run = (over: Partial<SoloOutcome>): SoloOutcome => ({
  durationMs: 40_000,
  resultFlips: 22,
  perfect: false,
  isRecord: false,
  rank: null,
  bestMs: 30_000,
  previousMs: 30_000,
  ...over,
});

describe('the heads-up panel', () => {
  // Found pairs are matched cards halved and cut: five matched cards give 2 of 8, the lone fifth
  // counting for nothing.
  it.each<[string, unknown[], string]>([
    ['no cards yet', [], '۰/۸'],
    ['16 cards, none found', Array.from({ length: 16 }, () => ({ face: 'ball' })), '۰/۸'],
    [
      '16 cards, two pairs and a lone matched card',
      Array.from({ length: 16 }, (_, i) => (i < 5 ? { face: 'ball', matched: 'X' } : { face: 'boot' })),
      '۲/۸',
    ],
    ['12 cards, an entry that is not a map counts as a card', ['x', ...Array.from({ length: 11 }, () => ({}))], '۰/۶'],
  ])('pairs with %s: %s', (_name, cards, text) => {
    expect(pairsText(cardsOf(cards))).toBe(text);
  });

  // Ahead means strictly below the best, so 30,000 against 30,000 is already amber. Once the run
  // is over the race is off: the time takes the accent colour, yet the record line stays.
  it.each<[SoloPhase, number, number | null, number, string | null]>([
    ['playing', 29_900, 30_000, GREEN, 'جلوتر از رکوردت (۳۰٫۰۰)'],
    ['playing', 30_000, 30_000, AMBER, 'رکورد تو: ۳۰٫۰۰'],
    ['playing', 45_000, 30_000, AMBER, 'رکورد تو: ۳۰٫۰۰'],
    ['over', 12_000, 30_000, MEMORY_ACCENT, 'رکورد تو: ۳۰٫۰۰'],
    ['playing', 12_000, null, MEMORY_ACCENT, null],
  ])('%s at %d ms against a best of %s: the time colour and the record line', (phase, elapsed, best, color, line) => {
    const race = raceOf(phase, elapsed, best);
    expect(hudTimeColor(race)).toBe(color);
    expect(recordLineOf(race, best)?.text ?? null).toBe(line);
  });
});

describe('the result', () => {
  // The gap is the run's time less previousMs, while the figure in brackets is bestMs. 42,500 less
  // 30,000 reads 12.50 with the unit; 95,430 less 30,000 is 65,430, reads 1:05.43 and drops it. A
  // record suppresses the line whatever the times say.
  it.each<[string, Partial<SoloOutcome>, { icon: string; title: string; tinted: boolean; violetTitle: boolean; gap: string | null }]>([
    [
      'a record',
      { isRecord: true, durationMs: 25_000, previousMs: 30_000, bestMs: 25_000 },
      { icon: 'medal', title: 'رکورد جدید شخصی!', tinted: true, violetTitle: true, gap: null },
    ],
    [
      'a record slower than the previous best still has no gap line',
      { isRecord: true, durationMs: 35_000, previousMs: 30_000 },
      { icon: 'medal', title: 'رکورد جدید شخصی!', tinted: true, violetTitle: true, gap: null },
    ],
    [
      'a slower run',
      { durationMs: 42_500 },
      { icon: 'party', title: 'آفرین، تمام شد', tinted: false, violetTitle: false, gap: '۱۲٫۵۰ ثانیه تا رکوردت (۳۰٫۰۰) فاصله داری' },
    ],
    ['a run equal to the best', { durationMs: 30_000 }, { icon: 'party', title: 'آفرین، تمام شد', tinted: false, violetTitle: false, gap: null }],
    [
      'a perfect run that is no record',
      { perfect: true, resultFlips: 16 },
      { icon: 'target', title: 'آفرین، تمام شد', tinted: false, violetTitle: false, gap: '۱۰٫۰۰ ثانیه تا رکوردت (۳۰٫۰۰) فاصله داری' },
    ],
    ['no earlier best', { previousMs: null }, { icon: 'party', title: 'آفرین، تمام شد', tinted: false, violetTitle: false, gap: null }],
    [
      'a gap of over a minute reads minutes, with no unit',
      { durationMs: 95_430, previousMs: 30_000 },
      { icon: 'party', title: 'آفرین، تمام شد', tinted: false, violetTitle: false, gap: '۱:۰۵٫۴۳ تا رکوردت (۳۰٫۰۰) فاصله داری' },
    ],
    [
      'a gap just under a minute keeps its seconds',
      { durationMs: 89_990, previousMs: 30_000 },
      { icon: 'party', title: 'آفرین، تمام شد', tinted: false, violetTitle: false, gap: '۵۹٫۹۹ ثانیه تا رکوردت (۳۰٫۰۰) فاصله داری' },
    ],
  ])('%s', (_name, over, expected) => {
    const r = run(over);
    const look = resultLookOf(r);
    expect({ icon: look.icon, title: look.title, tinted: look.tinted, violetTitle: look.titleColor === MEMORY_ACCENT, gap: gapLineOf(r) }).toEqual(
      expected,
    );
  });

  // The time pill is present even without a time, showing a dash, whereas a missing flip count or
  // rank drops its pill. The order of the texts is part of the check.
  it.each<[string, Partial<SoloOutcome>, string[]]>([
    ['time and flips', {}, ['۴۰٫۰۰', '۲۲ برگرداندن']],
    ['perfect, with a rank', { perfect: true, resultFlips: 16, rank: 3 }, ['۴۰٫۰۰', '۱۶ برگرداندن', 'بی‌نقص! هیچ کارتی تکراری نشد', 'رتبه ۳ در جدول']],
    ['flips the service left out', { resultFlips: null, durationMs: null }, ['—']],
  ])('the pills: %s', (_name, over, texts) => {
    expect(resultPillsOf(run(over)).map((p) => p.text)).toEqual(texts);
  });
});

describe('the table', () => {
  // Place 4 stands for the places without a medal: null for both values leaves the colours to the
  // view.
  it.each<[number, readonly [number, number] | null, number | null]>([
    [1, [0xfffde68a, 0xfff59e0b], 0xff2b1a02],
    [2, [0xfff1f5f9, 0xff94a3b8], 0xff2b1a02],
    [3, [0xfffcd9b6, 0xffb45309], 0xffffffff],
    [4, null, null],
  ])('the badge of place %d', (position, fill, ink) => {
    expect(badgeOf(position)).toEqual({ fill, ink });
  });

  // An empty nickname falls back to the generic word for a user, and a null flip count gives no
  // text instead of a zero.
  it.each<[string, number | null, string, string | null]>([
    ['', 18, 'کاربر', '· ۱۸ برگرداندن'],
    ['سارا', null, 'سارا', null],
  ])('a row named %j with %s flips', (nickname, flips, name, flipsText) => {
    const row = { nickname, profileAvatarKey: '', profileImageUrl: '', durationMs: 21_340, flips };
    expect(rowNameOf(row)).toBe(name);
    expect(rowFlipsText(row)).toBe(flipsText);
  });
});

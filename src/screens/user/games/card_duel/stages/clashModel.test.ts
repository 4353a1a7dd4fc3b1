/*
 * Pins down the pure functions behind the clash reveal: its phases, texts, colours, pulses and
 * poses. Sample rounds are turned into a perspective first, since most texts and marks depend on
 * which side is looking. Functions that also need raw fields, such as the title, get the round
 * beside its perspective. The poses are checked at the ends of their ranges and at a few points
 * between, where the numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { baseRound, clashRounds } from '../../../../../testing/duelRounds';
import { CardDuelRoundPerspective } from '../duelModel';
import {
  CLASH_MS,
  burstParticle,
  cardEntrance,
  impactPose,
  luckChip,
  phaseHaptic,
  revealPhase,
  roundSummary,
  sideMarks,
  stampPose,
  titleColor,
  titleText,
  verdictPill,
} from './clashModel';

/**
 * Reads each round from the side of 'X', which decides what counts as mine and what as theirs.
 */
const persp = (round: unknown) => CardDuelRoundPerspective.from(round, 'X');

describe('clash reveal', () => {
  // Each pair brackets a boundary: the first millisecond, such as 600, already belongs to the new
  // phase.
  it.each<[number, string]>([
    [0, 'charge'],
    [599, 'charge'],
    [600, 'impact'],
    [999, 'impact'],
    [1000, 'numbers'],
    [1899, 'numbers'],
    [1900, 'verdict'],
  ])('at %i ms is in the %s phase', (ms, phase) => {
    // revealPhase takes a fraction of the run, so the milliseconds are divided by the full length.
    expect(revealPhase(ms / CLASH_MS)).toBe(phase);
  });

  it('tells the verdict and the spoken summary for every kind of round', () => {
    // The sample's name leads each row, so a mismatch shows which kind of round it came from. The
    // pill writes Persian digits and the spoken summary Latin ones.
    const rows = Object.entries(clashRounds).map(([name, round]) => [name, verdictPill(persp(round), 'ربات'), roundSummary(round, persp(round), 'ربات')]);
    expect(rows).toEqual([
      ['invalid', 'خطای همگام‌سازی', 'نتیجه راند 2. کارت تو «علی» با 10 در برابر 20 برد یک امتیاز به تو اضافه شد.'],
      ['overtimeWon', 'وقت اضافه: +۲ تو', 'نتیجه راند 2. در وقت اضافه قدرت ترکیب تو (50) سنگین‌تر بود؛ 2 امتیاز گرفتی.'],
      ['overtimeLost', 'وقت اضافه: +۲ ربات', 'نتیجه راند 2. در وقت اضافه ترکیب ربات (40) سنگین‌تر بود؛ 2 امتیاز رفت.'],
      ['stormDraw', 'مساوی؛ وقت اضافه', 'نتیجه راند 2. راند دوامتیازی مساوی شد؛ کار به وقت اضافه کشید.'],
      ['draw', 'مساوی', 'نتیجه راند 2. عدد نهایی تو و ربات هر دو 25 شد؛ امتیازی اضافه نشد.'],
      ['wonAward', '+۱ تو', 'نتیجه راند 2. کارت تو «علی» با 30 در برابر 20 برد یک امتیاز به تو اضافه شد.'],
      ['wonStormNoAward', '+۲ تو', 'نتیجه راند 2. کارت تو «علی» با 30 در برابر 20 برد و دو امتیاز گرفت.'],
      ['lost', '+۱ ربات', 'نتیجه راند 2. کارت ربات «رضا» با 30 در برابر 20 برد یک امتیاز به ربات اضافه شد.'],
      ['lostNoName', '+۱ ربات', 'نتیجه راند 2. کارت ربات «بدون نام» با 30 در برابر 20 برد یک امتیاز به ربات اضافه شد.'],
    ]);
  });

  it('titles the round by its feature, the storm or the overtime', () => {
    expect([titleText(clashRounds.wonAward, persp(clashRounds.wonAward)), titleText(clashRounds.overtimeWon, persp(clashRounds.overtimeWon))]).toEqual([
      '۲ • سرعت',
      '۲ • وقت اضافه',
    ]);
    // An empty focusLabel falls back to the round's title; the perspective comes from the
    // unchanged base round.
    expect(titleText({ ...baseRound, focusLabel: '', title: 'عنوان' }, persp(baseRound))).toBe('۲ • عنوان');
    // Colours are compared as hex text, alpha first. The unknown key 'magic' gets a translucent
    // white, ff being replaced by 99.
    expect(
      [clashRounds.overtimeWon, clashRounds.stormDraw, clashRounds.wonAward, { ...baseRound, focusKey: 'magic' }].map((r) => titleColor(r, persp(r)).toString(16)),
    ).toEqual(['ff7dd3fc', 'ffffb066', 'ff38bdf8', '99ffffff']);
  });

  // No luck gives no chip at all. The negative text uses the true minus sign U+2212, which a plain
  // hyphen would not match.
  it.each<[number, string | null, string | null]>([
    [0, null, null],
    [-3, '\u2212۳', 'fffb7185'],
    [2, '+۲', 'ff22e7a6'],
  ])('luck %i reads %s', (luck, text, from) => {
    const chip = luckChip(luck);
    expect(chip?.text ?? null).toBe(text);
    expect(chip?.from.toString(16) ?? null).toBe(from);
  });

  it('gives pulses only at the impact of storm and overtime rounds and at the verdict of overtime', () => {
    // The phases are listed in the order of the reveal, so each position in the expected arrays is
    // one phase: the second is the impact, the fourth the verdict.
    const pulses = (round: unknown) => (['charge', 'impact', 'numbers', 'verdict'] as const).map((phase) => phaseHaptic(phase, persp(round)));
    expect(pulses(clashRounds.wonStormNoAward)).toEqual([null, 'heavy', null, null]);
    expect(pulses(clashRounds.overtimeLost)).toEqual([null, 'heavy', null, 'medium']);
    expect(pulses(clashRounds.wonAward)).toEqual([null, null, null, null]);
  });

  it('marks winner and loser only at the verdict, and neither in a draw', () => {
    // The round is already won in the data, yet both sides stay unmarked during the numbers, so
    // the result is not given away early.
    expect(sideMarks('numbers', persp(clashRounds.wonAward))).toEqual({ mine: { winner: false, loser: false }, theirs: { winner: false, loser: false } });
    expect(sideMarks('verdict', persp(clashRounds.wonAward))).toEqual({ mine: { winner: true, loser: false }, theirs: { winner: false, loser: true } });
    expect(sideMarks('verdict', persp(clashRounds.lost))).toEqual({ mine: { winner: false, loser: true }, theirs: { winner: true, loser: false } });
    expect(sideMarks('verdict', persp(clashRounds.draw))).toEqual({ mine: { winner: false, loser: false }, theirs: { winner: false, loser: false } });
  });

  it('moves the cards, the ring, the shake and the stamp by their formulas', () => {
    expect(cardEntrance(0, 1)).toEqual({ opacity: 0, dx: 38, turn: 0.12 });
    // The second argument is the side's sign. Zero times -1 is -0, and toEqual tells -0 from 0, so
    // the expected values have to be written that way.
    expect(cardEntrance(1, -1)).toEqual({ opacity: 1, dx: -0, turn: -0 });
    expect(impactPose(0, 0)).toMatchObject({ diameter: 26, border: 3, glow: 0.3, opacity: 0.9 });
    const end = impactPose(1, 1);
    // From start to end the ring grows by 320, from 26 to 346, while its border thins from 3 to
    // 0.5 and its glow and opacity run out.
    expect(end).toMatchObject({ diameter: 346, border: 0.5, glow: 0, opacity: 0 });
    expect(end.shake).toBeCloseTo(0);
    // The shake's strength of 5 shrinks as the first argument grows: at 1/12 it is 5 × 11/12,
    // about 4.58.
    expect(impactPose(1 / 12, 0.2).shake).toBeCloseTo(5 * (11 / 12));
    expect(stampPose(0)).toEqual({ opacity: 0, scale: expect.closeTo(1.8), turn: -0.22 });
    expect(stampPose(1)).toEqual({ opacity: 1, scale: 1, turn: -0 });
    // A value past 1 must not push the opacity above 1.
    expect(stampPose(1.1).opacity).toBe(1);
  });

  it('spreads eight particles from the anchor, stars even, gold at 0, 3 and 6', () => {
    // Taken at half the burst, where the opacity is 0.5 as well.
    const ps = Array.from({ length: 8 }, (_, i) => burstParticle(i, 0.5, 0xff22e7a6));
    expect(ps.map((q) => [q.dx, q.dy])).toEqual([
      [-36, -29],
      [-43, 2],
      [-29, 29],
      [-4, -41],
      [6, 39],
      [31, -31],
      [42, 1],
      [31, 29],
    ]);
    // The sign carries the shape: stars keep a positive size and the others are negated, so one
    // list checks both kind and size, 13 for even indexes and 7 for odd.
    expect(ps.map((q) => (q.star ? q.size : -q.size))).toEqual([13, -7, 13, -7, 13, -7, 13, -7]);
    expect(ps.filter((q) => q.color === 0xffffd166).length).toBe(3);
    expect(ps[3]!.color).toBe(0xffffd166);
    expect(ps.every((q) => q.opacity === 0.5)).toBe(true);
  });
});

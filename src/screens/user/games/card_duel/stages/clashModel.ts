// The clash stage's reveal from the controller's value, and everything it shows of one resolved round.
import { jsonGet } from '../../../../../core/jsonReaders';
import type { ImpactWeight } from '../../../../../platform/haptics';
import { withAlpha, type Argb } from '../../../../../theme/brandTheme';
import { faNum } from '../../../../../utils/persianFormat';
import { Curves } from '../../../../../widgets/canvas/motion';
import { CardDuelRoundPerspective, focusStatInfo, readInt, readText } from '../duelModel';
import { DRAW_COLOR, MY_COLOR, THEIR_COLOR } from '../battle/scoreboardModel';

export const CLASH_MS = 1900;
export const STAMP_MS = 420;
export const BURST_MS = 850;

const IMPACT_AT = 600 / CLASH_MS;
const NUMBERS_AT = 1000 / CLASH_MS;

export type RevealPhase = 'charge' | 'impact' | 'numbers' | 'verdict';

export function revealPhase(v: number): RevealPhase {
  if (v < IMPACT_AT) return 'charge';
  if (v < NUMBERS_AT) return 'impact';
  if (v < 1) return 'numbers';
  return 'verdict';
}

/** Where `v` stands between `a` and `b`, kept within 0..1. */
export function span(v: number, a: number, b: number): number {
  const x = (v - a) / (b - a);
  return x <= 0 ? 0 : x >= 1 ? 1 : x;
}

export interface RevealProgress {
  readonly charge: number;
  /** Impact progress without a curve. */
  readonly t: number;
  /** Impact progress eased. */
  readonly L: number;
  readonly numbers: number;
}

export function revealProgress(v: number): RevealProgress {
  const t = span(v, IMPACT_AT, NUMBERS_AT);
  return {
    charge: Curves.easeOutCubic(span(v, 0, IMPACT_AT)),
    t,
    L: Curves.easeOut(t),
    numbers: Curves.easeOutCubic(span(v, NUMBERS_AT, 1)),
  };
}

/** A power number's dim white while it is hidden as "؟". */
export const HIDDEN_NUMBER: Argb = withAlpha(0xffffffff, 0.38);

/** A counted number's text at v: nothing counted before the numbers phase, the whole number at its end. */
export function countedText(whole: number, v: number): string {
  return faNum(Math.round(whole * revealProgress(v).numbers));
}

export const OVERTIME_TITLE: Argb = 0xff7dd3fc;
const STORM_TITLE: Argb = 0xffffb066;
const DIM_TITLE: Argb = withAlpha(0xffffffff, 0.6);

export function verdictColor(p: CardDuelRoundPerspective): Argb {
  if (p.draw) return DRAW_COLOR;
  return p.iWon ? MY_COLOR : THEIR_COLOR;
}

export function shownNumbers(p: CardDuelRoundPerspective): { mine: number; theirs: number } {
  return p.inOvertime ? { mine: p.myBase, theirs: p.opponentBase } : { mine: p.myPower, theirs: p.opponentPower };
}

export function titleColor(round: unknown, p: CardDuelRoundPerspective): Argb {
  if (p.inOvertime) return OVERTIME_TITLE;
  if (p.storm) return STORM_TITLE;
  return focusStatInfo(readText(jsonGet(round, 'focusKey')))?.color ?? DIM_TITLE;
}

/** The round's feature: "focusLabel", else "title". */
export function featureOf(round: unknown): string {
  const label = readText(jsonGet(round, 'focusLabel'));
  return label !== '' ? label : readText(jsonGet(round, 'title'));
}

export function titleText(round: unknown, p: CardDuelRoundPerspective): string {
  return `${faNum(readInt(jsonGet(round, 'round')))} • ${p.inOvertime ? 'وقت اضافه' : featureOf(round)}`;
}

/** A card's "name", or `fallback` when it has none. */
export function cardName(card: unknown, fallback = 'بدون نام'): string {
  const name = readText(jsonGet(card, 'name'));
  return name === '' ? fallback : name;
}

export function verdictPill(p: CardDuelRoundPerspective, opponentLabel: string): string {
  if (!p.contractValid) return 'خطای همگام‌سازی';
  if (p.inOvertime) return `وقت اضافه: +${faNum(p.awardForWinner)} ${p.iWon ? 'تو' : opponentLabel}`;
  if (p.draw) return p.storm ? 'مساوی؛ وقت اضافه' : 'مساوی';
  const award = (n: number): string => faNum(n < 1 ? p.awardForWinner : n);
  return p.iWon ? `+${award(p.myAward)} تو` : `+${award(p.opponentAward)} ${opponentLabel}`;
}

/** What the stage says of the round; it tells the server's winner whether or not the numbers agree. */
export function roundSummary(round: unknown, p: CardDuelRoundPerspective, opponentLabel: string): string {
  const lead = `نتیجه راند ${readInt(jsonGet(round, 'round'))}. `;
  if (p.inOvertime) {
    return p.iWon
      ? `${lead}در وقت اضافه قدرت ترکیب تو (${p.myBase}) سنگین‌تر بود؛ ${p.awardForWinner} امتیاز گرفتی.`
      : `${lead}در وقت اضافه ترکیب ${opponentLabel} (${p.opponentBase}) سنگین‌تر بود؛ ${p.awardForWinner} امتیاز رفت.`;
  }
  if (p.draw) {
    return p.storm
      ? `${lead}راند دوامتیازی مساوی شد؛ کار به وقت اضافه کشید.`
      : `${lead}عدد نهایی تو و ${opponentLabel} هر دو ${p.myPower} شد؛ امتیازی اضافه نشد.`;
  }
  const storm = ' و دو امتیاز گرفت';
  if (p.iWon) {
    const tail = p.storm ? storm : ' یک امتیاز به تو اضافه شد';
    return `${lead}کارت تو «${cardName(p.myCard)}» با ${p.myPower} در برابر ${p.opponentPower} برد${tail}.`;
  }
  const tail = p.storm ? storm : ` یک امتیاز به ${opponentLabel} اضافه شد`;
  return `${lead}کارت ${opponentLabel} «${cardName(p.opponentCard)}» با ${p.opponentPower} در برابر ${p.myPower} برد${tail}.`;
}

/** The narration line of the record for my side; "" when there is none. */
export function headlineOf(round: unknown, mySymbol: string): string {
  return readText(jsonGet(jsonGet(round, mySymbol === 'O' ? 'narrO' : 'narrX'), 'headline'));
}

export interface LuckChipLook {
  readonly text: string;
  readonly from: Argb;
  readonly to: Argb;
  readonly ink: Argb;
}

export const MINUS = '\u2212';

/** "+" and the number from 0 up, the minus sign U+2212 and its size below 0. */
export function signedFa(n: number): string {
  return n < 0 ? `${MINUS}${faNum(Math.abs(n))}` : `+${faNum(n)}`;
}

/** Nothing for 0; green with "+" above it, red with the minus sign below it. */
export function luckChip(luck: number): LuckChipLook | null {
  if (luck === 0) return null;
  const text = signedFa(luck);
  if (luck > 0) return { text, from: 0xff22e7a6, to: 0xff0fb37f, ink: 0xff042016 };
  return { text, from: 0xfffb7185, to: 0xffe23b57, ink: 0xffffffff };
}

export interface SideMarks {
  readonly winner: boolean;
  readonly loser: boolean;
}

/** Winner and loser marks of both cards; set only in the verdict phase, and never for a draw. */
export function sideMarks(phase: RevealPhase, p: CardDuelRoundPerspective): { mine: SideMarks; theirs: SideMarks } {
  const verdict = phase === 'verdict';
  const theyWon = verdict && !p.draw && !p.iWon;
  return {
    mine: { winner: verdict && p.iWon, loser: theyWon },
    theirs: { winner: theyWon, loser: verdict && p.iWon },
  };
}

/** A card's entrance: `dir` 1 for my side (from the right), −1 for the opponent's. */
export function cardEntrance(charge: number, dir: 1 | -1): { opacity: number; dx: number; turn: number } {
  return { opacity: charge, dx: dir * 38 * (1 - charge), turn: dir * 0.12 * (1 - charge) };
}

/** The impact ring and the stage's shake, from the impact progress. */
export function impactPose(t: number, L: number): { diameter: number; border: number; glow: number; opacity: number; shake: number } {
  return {
    diameter: 26 + 320 * L,
    border: 2.5 * (1 - L) + 0.5,
    glow: 0.3 * (1 - t),
    opacity: 0.9 * (1 - t),
    shake: Math.sin(6 * Math.PI * t) * 5 * (1 - t),
  };
}

/** The verdict stamp from its own value s (0..1, eased back, so it may pass 1). */
export function stampPose(s: number): { opacity: number; scale: number; turn: number } {
  return {
    opacity: s <= 0 ? 0 : s >= 1 ? 1 : s,
    scale: 0.6 + 0.4 * s + 1.2 * (1 - s) ** 2,
    turn: -0.22 * (1 - s),
  };
}

export const BURST_OFFSETS: readonly (readonly [number, number])[] = [
  [-72, -58],
  [-86, 4],
  [-58, 58],
  [-8, -82],
  [12, 78],
  [62, -62],
  [84, 2],
  [62, 58],
];

export interface BurstParticle {
  readonly dx: number;
  readonly dy: number;
  readonly opacity: number;
  readonly star: boolean;
  readonly size: number;
  readonly color: Argb;
}

export function burstParticle(i: number, b: number, verdict: Argb): BurstParticle {
  const [x, y] = BURST_OFFSETS[i] ?? [0, 0];
  const star = i % 2 === 0;
  return { dx: x * b, dy: y * b, opacity: 1 - b, star, size: star ? 13 : 7, color: i % 3 === 0 ? DRAW_COLOR : verdict };
}

/** The pulse that a phase change gives: storm and overtime at the impact, overtime again at the verdict. */
export function phaseHaptic(phase: RevealPhase, p: CardDuelRoundPerspective): ImpactWeight | null {
  if (phase === 'impact' && (p.storm || p.inOvertime)) return 'heavy';
  if (phase === 'verdict' && p.inOvertime) return 'medium';
  return null;
}

export function powerLineLabel(label: string, value: number, revealed: boolean): string {
  return revealed ? `عدد نهایی ${label} ${Math.round(value)}` : `عدد ${label} پنهان است`;
}

export function ownerLabel(label: string, card: unknown, marks: SideMarks): string {
  const tail = marks.winner ? '، برندهٔ این راند' : marks.loser ? '، بازندهٔ این راند' : '';
  return `${label}، ${cardName(card, 'کارت بدون نام')}${tail}`;
}

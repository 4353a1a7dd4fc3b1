// The solo panels' rules: what the heads-up panel, the result and the table of the fastest runs show for a
// run and the records. Pure; the views only lay these out.
import type { SoloRecordRow } from '../../../../resources/memorySolo';
import { AppTheme } from '../../../../theme/appTheme';
import type { Argb } from '../../../../theme/brandTheme';
import { faNum } from '../../../../utils/persianFormat';
import { formatRunTime } from './runTime';
import { MEMORY_ACCENT, type MemoryCardData } from './state';

export type SoloPhase = 'idle' | 'playing' | 'over';

/** What the service reported of a finished run. */
export interface SoloOutcome {
  readonly durationMs: number | null;
  readonly resultFlips: number | null;
  readonly perfect: boolean;
  readonly isRecord: boolean;
  readonly rank: number | null;
  readonly bestMs: number | null;
  readonly previousMs: number | null;
}

export const GREEN: Argb = 0xff34d399;
export const AMBER: Argb = 0xfff59e0b;
export const SKY: Argb = 0xff38bdf8;
const GOLD_TEXT: Argb = 0xfffbbf24;
const BADGE_INK: Argb = 0xff2b1a02;
const WHITE: Argb = 0xffffffff;
const DEFAULT_PAIRS = 8;

/** Pairs found so far and pairs in the deal; eight before the deal arrives. */
export function pairsOf(cards: readonly MemoryCardData[]): { found: number; total: number } {
  const matched = cards.filter((c) => c.matched !== null).length;
  return { found: Math.trunc(matched / 2), total: cards.length === 0 ? DEFAULT_PAIRS : Math.trunc(cards.length / 2) };
}

export function pairsText(cards: readonly MemoryCardData[]): string {
  const { found, total } = pairsOf(cards);
  return `${faNum(found)}/${faNum(total)}`;
}

/** Against the best: racing only while a run plays and there is a best; ahead while below it. */
export function raceOf(phase: SoloPhase, elapsedMs: number, bestMs: number | null): 'ahead' | 'behind' | 'off' {
  if (bestMs === null || phase !== 'playing') return 'off';
  return elapsedMs < bestMs ? 'ahead' : 'behind';
}

export function hudTimeColor(race: ReturnType<typeof raceOf>): Argb {
  return race === 'ahead' ? GREEN : race === 'behind' ? AMBER : MEMORY_ACCENT;
}

export interface IconLine {
  readonly icon: string;
  readonly text: string;
  readonly color: Argb;
}

/** The line under the stats; none without a best. */
export function recordLineOf(race: ReturnType<typeof raceOf>, bestMs: number | null): IconLine | null {
  if (bestMs === null) return null;
  if (race === 'ahead') return { icon: 'trendUp', text: `جلوتر از رکوردت (${formatRunTime(bestMs)})`, color: GREEN };
  // the theme's outline colour is too dark for text on the card; its muted text colour reads
  return { icon: 'flag', text: `رکورد تو: ${formatRunTime(bestMs)}`, color: AppTheme.colors.onSurfaceVariant };
}

export interface ResultLook {
  readonly icon: string;
  readonly iconColor: Argb;
  readonly title: string;
  /** Null keeps the theme's text colour. */
  readonly titleColor: Argb | null;
  /** A record tints the card violet. */
  readonly tinted: boolean;
}

export function resultLookOf(run: Pick<SoloOutcome, 'isRecord' | 'perfect'>): ResultLook {
  if (run.isRecord) return { icon: 'medal', iconColor: MEMORY_ACCENT, title: 'رکورد جدید شخصی!', titleColor: MEMORY_ACCENT, tinted: true };
  const { primary } = AppTheme.colors;
  return { icon: run.perfect ? 'target' : 'party', iconColor: primary, title: 'آفرین، تمام شد', titleColor: null, tinted: false };
}

/** The result's labels: time, flips (when reported), perfect, rank (when present). */
export function resultPillsOf(run: SoloOutcome): IconLine[] {
  const pills: IconLine[] = [{ icon: 'clock', text: formatRunTime(run.durationMs), color: MEMORY_ACCENT }];
  if (run.resultFlips !== null) pills.push({ icon: 'touch', text: `${faNum(run.resultFlips)} برگرداندن`, color: SKY });
  if (run.perfect) pills.push({ icon: 'sparkle', text: 'بی‌نقص! هیچ کارتی تکراری نشد', color: GOLD_TEXT });
  if (run.rank !== null) pills.push({ icon: 'leaderboard', text: `رتبه ${faNum(run.rank)} در جدول`, color: GREEN });
  return pills;
}

/** How far a slower run stayed from the earlier best; none for a record, an equal run or a missing time. */
export function gapLineOf(run: SoloOutcome): string | null {
  if (run.isRecord || run.durationMs === null || run.previousMs === null) return null;
  const gap = run.durationMs - run.previousMs;
  if (gap <= 0) return null;
  // a gap of a minute or more already reads as minutes and seconds: no unit after it
  const unit = gap < 60_000 ? ' ثانیه' : '';
  return `${formatRunTime(gap)}${unit} تا رکوردت (${formatRunTime(run.bestMs)}) فاصله داری`;
}

export interface BadgeLook {
  /** The circle's diagonal gradient; none for places after the third. */
  readonly fill: readonly [Argb, Argb] | null;
  /** Null keeps the theme's text colour. */
  readonly ink: Argb | null;
}

export function badgeOf(position: number): BadgeLook {
  if (position === 1) return { fill: [0xfffde68a, 0xfff59e0b], ink: BADGE_INK };
  if (position === 2) return { fill: [0xfff1f5f9, 0xff94a3b8], ink: BADGE_INK };
  if (position === 3) return { fill: [0xfffcd9b6, 0xffb45309], ink: WHITE };
  return { fill: null, ink: null };
}

export function rowNameOf(row: SoloRecordRow): string {
  return row.nickname === '' ? 'کاربر' : row.nickname;
}

/** "· ۱۸ برگرداندن", or nothing when the service left the count out. */
export function rowFlipsText(row: SoloRecordRow): string | null {
  return row.flips === null ? null : `· ${faNum(row.flips)} برگرداندن`;
}

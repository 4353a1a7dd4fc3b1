// What the common game screen shows for a session's state, apart from the views that draw it.
import { faNum } from '../../../../utils/persianFormat';
import type { Cancel } from '../../../../core/clock';
import type { MatchView } from './matchView';
import { winGainOf } from './matchView';

/** Everything the common screen reads of a match session and the operations it calls. */
export interface ScaffoldSession extends MatchView {
  readonly error: string | null;
  readonly notice: string | null;
  readonly connected: boolean;
  readonly resultDeferred: boolean;
  readonly timedOut: string | null;
  readonly stillWaiting: boolean;
  readonly botFallback: boolean;
  readonly searchSecondsLeft: number;
  readonly waitSeconds: number;
  readonly botEntry: number;
  readonly refund: number;
  readonly fee: number;
  readonly rematchAvailable: boolean;
  readonly rematchWaiting: boolean;
  readonly resultText: string;
  readonly matchId: string | null;
  readonly myTurn: boolean;
  readonly version: number;
  /** Told of each new turn countdown value alone. */
  readonly clock: { readonly value: unknown; subscribe(listener: () => void): () => void };
  subscribe(listener: () => void): Cancel;
  leave(): void;
  join(options?: { stake?: number; vsBot?: boolean }): void;
  rematch(): void;
  playWithBotImmediately(): void;
}

export type ScaffoldBody = 'error' | 'match' | 'idle' | 'search';

/** The first case that applies: an error in any phase, then the match, idle and the search. */
export function bodyOf(s: Pick<ScaffoldSession, 'error' | 'phase'>): ScaffoldBody {
  if (s.error !== null) return 'error';
  if (s.phase === 'playing' || s.phase === 'over') return 'match';
  return s.phase === 'idle' ? 'idle' : 'search';
}

export const resultShown = (s: Pick<ScaffoldSession, 'phase' | 'resultDeferred'>): boolean =>
  s.phase === 'over' && !s.resultDeferred;

export const staked = (s: Pick<ScaffoldSession, 'stake' | 'vsBot'>): boolean => s.stake >= 1 && !s.vsBot;

export function idleSubtitle(s: Pick<ScaffoldSession, 'stake' | 'vsBot'>): string {
  if (s.vsBot) return 'مستقیم و بدون انتظار با ربات بازی می‌کنی؛ نتیجه فقط سکه می‌دهد.';
  if (staked(s)) return 'آنلاین با حریف واقعی رقابت کن.';
  return 'می‌توانی آنلاین با حریف واقعی رقابت کنی یا بلافاصله با ربات بازی کنی.';
}

export interface SearchLook {
  readonly exhausted: boolean;
  /** The ring's value, or null while it spins. */
  readonly fraction: number | null;
  readonly title: string;
  readonly subtitle: string;
}

export function searchLookOf(
  s: Pick<ScaffoldSession, 'stillWaiting' | 'botFallback' | 'searchSecondsLeft' | 'waitSeconds' | 'stake'>,
): SearchLook {
  const exhausted = s.stillWaiting || (!s.botFallback && s.searchSecondsLeft < 1);
  const total = s.waitSeconds > 0 ? s.waitSeconds : 15;
  const fraction = exhausted ? null : Math.min(1, Math.max(0, s.searchSecondsLeft / total));
  if (s.stake > 0) {
    return {
      exhausted,
      fraction,
      title: 'در جستجوی حریف ....',
      subtitle: s.stillWaiting ? 'هنوز حریفی پیدا نشده — جستجوی حریف واقعی ادامه دارد' : 'منتظر حریف واقعی هستیم…',
    };
  }
  return {
    exhausted,
    fraction,
    title: exhausted ? 'هنوز در صف حریف واقعی هستی' : 'در حال جستجوی حریف واقعی...',
    subtitle:
      s.stillWaiting || s.searchSecondsLeft < 1
        ? 'به محض اینکه بازیکنی وارد شود، بازی شروع می‌شود.'
        : 'در حال جستجوی حریف واقعی.',
  };
}

/** The prize pill's text, or null when the match has no pot to show. */
export function prizeText(s: Pick<ScaffoldSession, 'stake' | 'vsBot' | 'netPot'>, netPotFor: (stake: number) => number): string | null {
  if (!staked(s)) return null;
  return `جایزهٔ برنده: ${faNum(s.netPot >= 1 ? s.netPot : netPotFor(s.stake))} امتیاز`;
}

const MINUS = '\u2212';

/** The points line under the result, or null for none. */
export function pointsLine(
  s: Pick<ScaffoldSession, 'vsBot' | 'winner' | 'botEntry' | 'stake' | 'refund' | 'fee' | 'iWon' | 'payoutPoints' | 'netPot'>,
): string | null {
  if (s.vsBot && s.winner !== null && s.winner !== 'DISCONNECT' && (s.botEntry >= 1 || s.stake >= 1)) {
    return `ورودی بازی با ربات ${MINUS}${faNum(s.botEntry >= 1 ? s.botEntry : s.stake)} امتیاز`;
  }
  if (s.vsBot || s.stake < 1 || s.winner === null || s.winner === 'DISCONNECT') return null;
  if (s.winner === 'DRAW') {
    return s.refund < 1 ? 'ورودی منهای کمسیون برگشت' : `${faNum(s.refund)} امتیاز برگشت (کمسیون ${faNum(s.fee)})`;
  }
  if (s.iWon) return `+${faNum(winGainOf(s))} امتیاز`;
  return `${MINUS}${faNum(s.stake)} امتیاز`;
}

export type StripTone = 'win' | 'draw' | 'loss';

export function stripToneOf(s: Pick<ScaffoldSession, 'iWon' | 'winner'>): StripTone {
  if (s.iWon) return 'win';
  return s.winner === 'DRAW' ? 'draw' : 'loss';
}

export function playAgainLabel(s: Pick<ScaffoldSession, 'rematchWaiting' | 'rematchAvailable'>): string {
  if (s.rematchWaiting) return 'منتظر حریف…';
  return s.rematchAvailable ? 'دوباره با همین حریف' : 'بازی دوباره';
}

/** The red line of a turn that ran out, while the match is played. */
export function timeoutLine(s: Pick<ScaffoldSession, 'timedOut' | 'phase' | 'yourSymbol'>): string | null {
  if (s.timedOut === null || s.phase !== 'playing') return null;
  return s.timedOut === s.yourSymbol ? 'وقت شما تمام شد؛ حرکت خودکار انجام شد' : 'وقت حریف تمام شد';
}

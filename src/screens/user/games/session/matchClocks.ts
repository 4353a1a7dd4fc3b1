// The arithmetic of a match's clocks, apart from their timers: what second a countdown shows, when the
// intro and result-hold windows end, how far a search has to run, and when a payout may be shown.
// Epoch moments from the service are compared with the device's time once, when a clock starts;
// everything after that counts on a monotonic stopwatch.

/** A length in milliseconds as whole seconds, halves up. */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000 + 0.5);
}

/** The second a countdown shows: rounded up, never below 0 nor above `cap`. */
export function shownSecond(remainingMs: number, elapsedMs: number, cap: number): number {
  const left = Math.ceil((remainingMs - elapsedMs) / 1000);
  return Math.min(Math.max(left, 0), cap);
}

/** The clock keys of a start, resume or update; null where the payload has none. */
export interface TurnKeys {
  deadline: number | null;
  turnMs: number | null;
  remainingMs: number | null;
  introMs: number | null;
  resultHoldMs: number | null;
  introUntil: number | null;
  resultUntil: number | null;
}

export interface TurnWindows {
  /** Stopwatch milliseconds at which the result hold ends; 0 for none. */
  holdEndMs: number;
  /** Stopwatch milliseconds at which the intro ends (it covers the hold too); 0 for none. */
  introEndMs: number;
  /** Milliseconds left in the turn, counted from the start of the clock; null: no countdown. */
  remainingMs: number | null;
}

/** The windows of one run of the turn clock, `nowEpoch` being the device's time when the payload arrived. */
export function turnWindows(keys: TurnKeys, nowEpoch: number): TurnWindows {
  const hold =
    keys.resultUntil !== null && keys.resultUntil > nowEpoch ? keys.resultUntil - nowEpoch : (keys.resultHoldMs ?? 0);
  const holdEndMs = hold >= 1 ? hold : 0;
  let introEndMs = 0;
  if (keys.introUntil !== null && keys.introUntil > nowEpoch) introEndMs = keys.introUntil - nowEpoch;
  else if (keys.introMs !== null && keys.introMs > 0) introEndMs = keys.introMs + hold;
  let remainingMs: number | null = null;
  if (keys.remainingMs !== null) remainingMs = keys.remainingMs;
  else if (keys.deadline !== null) remainingMs = keys.deadline - nowEpoch;
  return { holdEndMs, introEndMs, remainingMs: remainingMs === null ? null : Math.max(remainingMs, 0) };
}

/** Milliseconds a search has left: "remainingMs", else to "deadline", else the whole window; never negative. */
export function searchRemaining(
  keys: { deadline: number | null; remainingMs: number | null },
  waitSeconds: number,
  nowEpoch: number,
): number {
  let remaining = waitSeconds * 1000;
  if (keys.remainingMs !== null) remaining = keys.remainingMs;
  else if (keys.deadline !== null) remaining = keys.deadline - nowEpoch;
  return Math.max(remaining, 0);
}

export type TickSound = 'tick' | 'tickUrgent';

/** The countdown's sound for a newly shown second: on my turn, once per second, from 5 down to 1. */
export function tickSound(left: number, myTurn: boolean, lastTickSecond: number): TickSound | null {
  if (!myTurn || left < 1 || left > 5 || left === lastTickSecond) return null;
  return left > 3 ? 'tick' : 'tickUrgent';
}

/** A staked match's pot for its winner: any fraction of the commission is taken. */
export function potAfterCommission(stake: number, commissionPercent: number): number {
  if (stake <= 0) return 0;
  return 2 * stake - Math.ceil((2 * stake * commissionPercent) / 100);
}

export interface PayoutFacts {
  gameId: string;
  /** The settlement's "payout" is exactly true. */
  payout: boolean;
  settlementStatus: string;
  stake: number;
  pot: number;
  winner: string;
  matchId: string;
  lastPaidMatchId: string | null;
}

/** Whether a settlement earns the card duel's payout display. */
export function payoutDue(f: PayoutFacts): boolean {
  return (
    f.gameId === 'card_duel' &&
    f.payout &&
    f.settlementStatus === 'settled' &&
    f.stake > 0 &&
    f.pot > 0 &&
    (f.winner === 'X' || f.winner === 'O') &&
    f.matchId !== '' &&
    f.matchId !== f.lastPaidMatchId
  );
}

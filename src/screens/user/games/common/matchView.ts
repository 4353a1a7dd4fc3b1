// What the common match views read of a match session: only its fields and getters, never its operations,
// so any session (or a test's plain record) with these members can be drawn.
import type { JsonMap } from '../../../../core/jsonReaders';

export type MatchPhase = 'idle' | 'waiting' | 'playing' | 'over';

export interface MatchView {
  readonly gameId: string;
  readonly phase: MatchPhase;
  readonly state: JsonMap;
  readonly yourSymbol: string | null;
  readonly turn: string | null;
  readonly winner: string | null;
  readonly vsBot: boolean;
  readonly stake: number;
  readonly netPot: number;
  readonly payoutPoints: number;
  readonly coins: number;
  readonly coinsWinner: string | null;
  readonly secondsLeft: number;
  readonly turnSeconds: number;
  readonly iWon: boolean;
  nameOf(symbol: string): string;
  playerInfo(symbol: string): JsonMap | null;
}

/** The other side of a match. */
export function otherSymbol(symbol: string | null): string {
  return symbol === 'X' ? 'O' : 'X';
}

/** The points a win against people adds on top of the stake; 0 otherwise. */
export function winGainOf(view: Pick<MatchView, 'payoutPoints' | 'netPot' | 'stake'>): number {
  return Math.max(0, (view.payoutPoints >= 1 ? view.payoutPoints : view.netPot) - view.stake);
}

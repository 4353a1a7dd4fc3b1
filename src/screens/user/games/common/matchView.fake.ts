// A plain match record for the common views' tests: every field a session has, set by hand.
import type { JsonMap } from '../../../../core/jsonReaders';
import type { MatchView } from './matchView';

export function match(fields: Partial<Omit<MatchView, 'nameOf' | 'playerInfo' | 'iWon'>> & {
  players?: Record<string, JsonMap>;
  names?: Record<string, string>;
} = {}): MatchView {
  // Names and players are taken out here because they feed the two lookups below and are not
  // fields of the view.
  const { players = {}, names = {}, ...rest } = fields;
  const base = {
    gameId: 'memory',
    phase: 'over' as const,
    state: {},
    yourSymbol: 'X',
    turn: null,
    winner: null,
    vsBot: false,
    stake: 0,
    netPot: 0,
    payoutPoints: 0,
    coins: 0,
    coinsWinner: null,
    secondsLeft: 0,
    turnSeconds: 15,
    ...rest,
  };
  // iWon is derived, so it cannot contradict the winner; the null check keeps a match with neither
  // winner nor symbol from counting as won.
  return {
    ...base,
    iWon: base.winner !== null && base.winner === base.yourSymbol,
    nameOf: (symbol) => names[symbol] ?? 'کاربر',
    playerInfo: (symbol) => (Object.hasOwn(players, symbol) ? players[symbol]! : null),
  };
}

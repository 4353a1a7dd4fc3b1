// A match session for the common screen's tests: fields set by hand, every call recorded.
import type { JsonMap } from '../../../../core/jsonReaders';
import { ValueNotifier } from '../../../../core/valueNotifier';
import type { MatchPhase } from './matchView';
import type { ScaffoldSession } from './scaffoldModel';
import { FakeSessionCore } from '../session/matchSession.fake';

/**
 * Only what a test may set by hand, with readonly taken off. iWon and myTurn are left out because
 * the class has only getters for them, and Object.assign throws when it meets a property without a
 * setter.
 */
export type SessionFields = Partial<{
  -readonly [K in Exclude<keyof ScaffoldSession, 'nameOf' | 'playerInfo' | 'leave' | 'join' | 'rematch' | 'subscribe' | 'clock' | 'version' | 'iWon' | 'myTurn'>]: ScaffoldSession[K];
}> & { players?: Record<string, JsonMap> };

export class FakeScaffoldSession extends FakeSessionCore<SessionFields> implements ScaffoldSession {
  gameId = 'memory';
  phase: MatchPhase = 'idle';
  state: JsonMap = {};
  yourSymbol: string | null = null;
  turn: string | null = null;
  winner: string | null = null;
  vsBot = false;
  stake = 0;
  netPot = 0;
  payoutPoints = 0;
  coins = 0;
  coinsWinner: string | null = null;
  secondsLeft = 0;
  turnSeconds = 15;
  error: string | null = null;
  notice: string | null = null;
  connected = true;
  resultDeferred = false;
  timedOut: string | null = null;
  stillWaiting = false;
  /**
   * With this default a search at 0 seconds left does not count as exhausted in searchLookOf; a
   * test of that case sets it to false.
   */
  botFallback = true;
  searchSecondsLeft = 0;
  waitSeconds = 15;
  botEntry = 0;
  refund = 0;
  fee = 0;
  rematchAvailable = false;
  rematchWaiting = false;
  resultText = 'پایان بازی';
  matchId: string | null = null;
  readonly clock = new ValueNotifier<number>(0);

  constructor(fields: SessionFields = {}) {
    super();
    // Must stay in this constructor: the field defaults above are set after super() returns and
    // would overwrite values assigned there.
    Object.assign(this, fields);
  }

  get iWon(): boolean {
    // The null check matters because winner and yourSymbol both start as null and would otherwise
    // compare equal.
    return this.winner !== null && this.winner === this.yourSymbol;
  }

  get myTurn(): boolean {
    return this.phase === 'playing' && this.turn !== null && this.turn === this.yourSymbol;
  }
}

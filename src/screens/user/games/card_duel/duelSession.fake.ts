// A card duel session for view and page tests: fields set by hand, every call recorded.
import type { JsonMap } from '../../../../core/jsonReaders';
import { ValueNotifier } from '../../../../core/valueNotifier';
import type { ClockState, GamePhase } from '../session/gameSession';
import { FakeSessionCore } from '../session/matchSession.fake';
import type { DuelSession } from './duelSession';

/**
 * Names the session members a test may set by hand. It starts from every key of DuelSession and
 * subtracts the listed ones, so a data field added to the session becomes settable without an edit
 * here. iWon has to stay excluded: the class below has only a getter for it, and Object.assign
 * throws on a property without a setter.
 */
type Settable = Exclude<
  keyof DuelSession,
  'clock' | 'version' | 'iWon' | 'resultText' | 'nameOf' | 'playerInfo' | 'subscribe' | 'connect' | 'dispose' | 'join' | 'joinRoom' | 'playWithBotImmediately' | 'rematch' | 'leave' | 'moveObject'
>;
/**
 * resultText is left out of Settable but added back here, since the fake keeps it as an ordinary
 * field.
 */
export type DuelFields = Partial<{ -readonly [K in Settable]: DuelSession[K] }> & { players?: Record<string, JsonMap>; resultText?: string };

export class FakeDuelSession extends FakeSessionCore<DuelFields> implements DuelSession {
  phase: GamePhase = 'idle';
  state: JsonMap = {};
  error: string | null = null;
  notice: string | null = null;
  connected = true;
  introActive = false;
  resultHoldActive = false;
  matchMode: string | null = null;
  yourSymbol: string | null = 'X';
  winner: string | null = null;
  endReason: string | null = null;
  vsBot = false;
  matchId: string | null = null;
  stake = 0;
  netPot = 0;
  payoutPoints = 0;
  payoutPot = 0;
  payoutWinner: string | null = null;
  balanceAfter: number | null = null;
  payoutSerial = 0;
  refund = 0;
  fee = 0;
  botEntry = 0;
  coins = 0;
  coinsWinner: string | null = null;
  settlementStatus = 'settled';
  rematchAvailable = false;
  rematchWaiting = false;
  secondsLeft = 0;
  resultText = 'پایان بازی';
  readonly clock = new ValueNotifier<ClockState>({ secondsLeft: 0, turnSeconds: 15, introActive: false });

  /**
   * The field defaults are set right after super() returns, so the assign must come last for the
   * passed fields to win. A key passed as undefined overwrites its default too.
   */
  constructor(fields: DuelFields = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * The null check matters before a winner is known: with both winner and yourSymbol null, the
   * comparison alone would report a win.
   */
  get iWon(): boolean {
    return this.winner !== null && this.winner === this.yourSymbol;
  }

  connect(): void {
    this.calls.push('connect');
  }

  dispose(): void {
    this.calls.push('dispose');
  }

  joinRoom(code: string): void {
    this.calls.push(`joinRoom(${code})`);
  }

  /**
   * The move is logged as JSON text, so an expected entry must list the keys in the same order as
   * the caller's object.
   */
  moveObject(move: JsonMap): void {
    this.calls.push(`move(${JSON.stringify(move)})`);
  }
}

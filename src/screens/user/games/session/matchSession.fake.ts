// The one hand-driven match session of the game views' tests: every field a view reads, set by hand; every
// operation recorded; change notices as a session sends them.
import type { JsonMap } from '../../../../core/jsonReaders';
import { ValueNotifier } from '../../../../utils/valueNotifier';
import type { ScaffoldSession } from '../common/scaffoldModel';
import type { ClockState, GamePhase } from './gameSession';

type Derived = 'clock' | 'version' | 'iWon' | 'myTurn' | 'calls' | 'set' | 'nameOf' | 'playerInfo' | 'subscribe';
type Operation = 'connect' | 'dispose' | 'join' | 'joinRoom' | 'playWithBotImmediately' | 'rematch' | 'leave' | 'moveObject' | 'revealResult';
type Settable = Exclude<keyof FakeMatchSession, Derived | Operation>;

export type MatchFields = Partial<{ -readonly [K in Settable]: FakeMatchSession[K] }>;

/** Every member the common screen and the card duel read, so it stands for either's session. */
export class FakeMatchSession implements ScaffoldSession {
  gameId = 'memory';
  phase: GamePhase = 'idle';
  state: JsonMap = {};
  players: Record<string, JsonMap> = {};
  /** Names by symbol, in place of the players' nicknames. */
  names: Record<string, string> = {};
  yourSymbol: string | null = 'X';
  turn: string | null = null;
  winner: string | null = null;
  endReason: string | null = null;
  matchMode: string | null = null;
  matchId: string | null = null;
  vsBot = false;
  stake = 0;
  netPot = 0;
  payoutPoints = 0;
  payoutPot = 0;
  payoutWinner: string | null = null;
  balanceAfter: number | null = null;
  payoutSerial = 0;
  settlementStatus = 'settled';
  coins = 0;
  coinsWinner: string | null = null;
  botEntry = 0;
  refund = 0;
  fee = 0;
  secondsLeft = 0;
  turnSeconds = 15;
  introActive = false;
  resultHoldActive = false;
  error: string | null = null;
  notice: string | null = null;
  connected = true;
  resultDeferred = false;
  timedOut: string | null = null;
  stillWaiting = false;
  botFallback = true;
  searchSecondsLeft = 0;
  waitSeconds = 15;
  rematchAvailable = false;
  rematchWaiting = false;
  resultText = 'پایان بازی';
  version = 0;
  readonly clock = new ValueNotifier<ClockState>({ secondsLeft: 0, turnSeconds: 15, introActive: false });
  /** Every operation called, with its arguments, in order. */
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(fields: MatchFields = {}) {
    Object.assign(this, fields);
  }

  get iWon(): boolean {
    return this.winner !== null && this.winner === this.yourSymbol;
  }

  get myTurn(): boolean {
    return this.phase === 'playing' && this.turn !== null && this.turn === this.yourSymbol;
  }

  nameOf(symbol: string): string {
    const nickname = this.players[symbol]?.nickname;
    return this.names[symbol] ?? (typeof nickname === 'string' ? nickname : 'کاربر');
  }

  playerInfo(symbol: string): JsonMap | null {
    return this.players[symbol] ?? null;
  }

  /** Changes fields and tells the listeners, as a session does on every change. */
  set(fields: MatchFields): void {
    Object.assign(this, fields);
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  connect(): void {
    this.calls.push('connect');
  }

  dispose(): void {
    this.calls.push('dispose');
  }

  leave(): void {
    this.calls.push('leave');
  }

  join(options?: { stake?: number; vsBot?: boolean }): void {
    this.calls.push(options === undefined ? 'join()' : `join(${JSON.stringify(options)})`);
  }

  joinRoom(code: string): void {
    this.calls.push(`joinRoom(${code})`);
  }

  rematch(): void {
    this.calls.push('rematch');
  }

  playWithBotImmediately(): void {
    this.calls.push('playWithBotImmediately');
  }

  moveObject(move: JsonMap): void {
    this.calls.push(`move(${JSON.stringify(move)})`);
  }

  revealResult(): void {
    this.calls.push('revealResult');
  }
}

/** A finished match, as the result views draw it. */
export function overMatch(fields: MatchFields = {}): FakeMatchSession {
  return new FakeMatchSession({ phase: 'over', ...fields });
}

// The client of one real-time match: it sends the player's intents, keeps what the service last sent,
// runs the countdowns from the service's deadlines, plays the match's sounds and tells its listeners.
// The service decides everything else.
import { AppConfig, liveRule, liveText } from '../../../../core/appConfig';
import { currentClock, monotonicNow, type Cancel } from '../../../../core/clock';
import { asJsonMap, jsonInt, jsonMap, jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';
import { closeRealtime, openRealtime, realtimeErrorText, type RealtimeSocket } from '../../../../core/realtime';
import { ValueNotifier } from '../../../../utils/valueNotifier';
import { haptics, type ImpactWeight } from '../../../../platform/haptics';
import { faNum } from '../../../../utils/persianFormat';
import { GameAudio, Sfx, type SfxSound } from '../gameAudio';
import {
  payoutDue,
  potAfterCommission,
  searchRemaining,
  shownSecond,
  tickSound,
  turnWindows,
  wholeSeconds,
  type TurnKeys,
} from './matchClocks';

/** Where a match stands, in this order; playing and over are the match view. */
export type GamePhase = 'idle' | 'waiting' | 'playing' | 'over';

export function isMatchView(phase: GamePhase): boolean {
  return phase === 'playing' || phase === 'over';
}

export type MatchGameId = 'card_duel' | 'penalty' | 'memory' | 'backgammon';

/** What a session needs of the API client: where the service is and who is signed in. */
export interface SessionApi {
  readonly baseUrl: string;
  readonly token: string | null;
}

/** What a countdown view draws; a new object for every change it is told about. */
export interface ClockState {
  readonly secondsLeft: number;
  readonly turnSeconds: number;
  readonly introActive: boolean;
}

export const CONNECT_FAILED = 'اتصال به سرور بازی برقرار نشد';
export const REMATCH_FAILED = 'نبرد دوباره ناموفق بود';
const GAME_ERROR = 'خطا در بازی';
const OPPONENT_RECONNECTING = 'منتظر بازگشت حریف…';
const OPPONENT_RECONNECTED = 'حریف برگشت؛ مسابقه ادامه دارد.';
const OPPONENT_AUTOPLAY = 'سیستم جای حریف بازی می‌کند؛ مسابقه ادامه دارد.';
const OPPONENT_LEFT = 'حریف از صفحه مسابقه خارج شد';
const UNKNOWN_PLAYER = 'کاربر';

/**
 * Five checks a second, so a displayed second changes at most about a fifth of a second late;
 * views are told only when the whole second differs.
 */
const TICK_MS = 200;
const PAYOUT_DELAY_MS = 900;
const RESULT_DEFER_MS = 4000;
const NOTICE_CLEAR_MS = 2000;
const REMATCH_ACK_MS = 10_000;
/**
 * Once the 20 attempts are used up, "reconnect_failed" fires and the session drops the socket. The
 * wait between attempts grows from 800 ms and is capped at 5 s.
 */
const RECONNECT = { attempts: 20, delayMs: 800, delayMaxMs: 5000 };

/**
 * The literal tuple yields the GameEvent type, and register builds a Record over it, so a name
 * added here without a handler fails to compile.
 */
const GAME_EVENTS = [
  'game:error',
  'game:waiting',
  'game:still-waiting',
  'game:start',
  'game:resume',
  'game:update',
  'game:over',
  'game:settlement',
  'game:opponent_reconnecting',
  'game:opponent_reconnected',
  'game:opponent_autoplay',
  'game:rematch_status',
  'game:rematch_unavailable',
] as const;

type GameEvent = (typeof GAME_EVENTS)[number];

/** The winner's pot of a staked match at the configured commission. */
export function netPotFor(stake: number): number {
  return potAfterCommission(stake, AppConfig.instance.stakeCommissionPercent);
}

// Reading rules shared by every handler.
const numberAt = (map: JsonMap, key: string): number | null => jsonInt(map[key], null);
/**
 * Strict, unlike textFormAt: a number under the key reads as null instead of being turned into
 * text.
 */
const textAt = (map: JsonMap, key: string): string | null => (typeof map[key] === 'string' ? map[key] : null);
/** Present values of any kind as text ("matchId", "status"). */
const textFormAt = (map: JsonMap, key: string): string | null => {
  const value = map[key];
  return value === undefined || value === null ? null : textForm(value);
};
/**
 * The two flag readers differ in what silence means: here a missing key, 1 or "true" all read as
 * false, whereas notExactlyFalse reads everything but a literal false as true.
 */
const exactlyTrue = (map: JsonMap, key: string): boolean => map[key] === true;
const notExactlyFalse = (map: JsonMap, key: string): boolean => map[key] !== false;
const stateOf = (map: JsonMap): JsonMap => jsonMap(map.state);
const serverMessage = (map: JsonMap, fallback: string): string => {
  const value = map.message;
  return value === undefined || value === null ? fallback : textForm(value);
};

/**
 * Absent keys are passed on as null, not 0, so turnWindows can tell "not sent" from a window of
 * zero length.
 */
function turnKeysOf(map: JsonMap): TurnKeys {
  return {
    deadline: numberAt(map, 'deadline'),
    turnMs: numberAt(map, 'turnMs'),
    remainingMs: numberAt(map, 'remainingMs'),
    introMs: numberAt(map, 'introMs'),
    resultHoldMs: numberAt(map, 'resultHoldMs'),
    introUntil: numberAt(map, 'introUntil'),
    resultUntil: numberAt(map, 'resultUntil'),
  };
}

/** A request sent to find a match, kept so that a search survives a new connection. */
interface Request {
  event: 'game:join' | 'game:join_room' | 'game:play_bot';
  payload: JsonMap;
}

/**
 * One countdown: the time left as it stood at startedAt, a monotonic reading. Later ticks subtract
 * elapsed time from it, so changing the device's wall clock does not disturb a running turn.
 */
interface TurnRun {
  remainingMs: number;
  startedAt: number;
  withIntro: boolean;
}

export class GameSession {
  phase: GamePhase = 'idle';
  state: JsonMap = {};
  players: JsonMap | null = null;
  yourSymbol: string | null = null;
  turn: string | null = null;
  /**
   * Holds a player's symbol, 'DRAW', or null while nothing is decided; after a disconnect it is
   * the resolved winner if the service names one.
   */
  winner: string | null = null;
  endReason: string | null = null;
  error: string | null = null;
  notice: string | null = null;
  vsBot = false;
  matchMode: string | null = null;
  roomId: string | null = null;
  /**
   * Equals roomId from the start of a match; onOver may replace it with the service's own id.
   * Settlements are matched against it and a rematch is asked for with it.
   */
  matchId: string | null = null;
  settlementStatus = 'settled';
  stake = 0;
  netPot = 0;
  payoutPoints = 0;
  refund = 0;
  fee = 0;
  botEntry = 0;
  coins = 0;
  coinsWinner: string | null = null;
  payoutPot = 0;
  payoutWinner: string | null = null;
  balanceAfter: number | null = null;
  /**
   * Rises by one with each payout shown and returns to 0 at a new start, so a view can notice a
   * payout even when pot and winner are unchanged.
   */
  payoutSerial = 0;
  rematchAvailable = false;
  rematchWaiting = false;
  secondsLeft = 0;
  turnSeconds = 15;
  introActive = false;
  /**
   * While true, moveObject sends nothing; tick clears it once the hold window has passed.
   */
  resultHoldActive = false;
  searchSecondsLeft = 0;
  waitSeconds = 15;
  botFallback = true;
  stillWaiting = false;
  timedOut: string | null = null;
  connected = true;
  resultDeferred = false;
  /** The turn countdown alone, so that a ring can follow it without the whole match view. */
  readonly clock: ValueNotifier<ClockState>;
  /** Raised on every notification; the shared hook reads it. */
  version = 0;

  private socket: RealtimeSocket | null = null;
  private disposed = false;
  /**
   * The match whose payout has already been scheduled, handed to payoutDue so that a repeated
   * settlement can be recognised; reset by onStart.
   */
  private lastPaidMatchId: string | null = null;
  /**
   * This and resultHoldEndMs are offsets in milliseconds from turnRun.startedAt, not clock times;
   * 0 means there is no such window.
   */
  private introEndMs = 0;
  private resultHoldEndMs = 0;
  private lastTickSecond = -1;
  private turnRun: TurnRun | null = null;
  private clockTimer: Cancel | null = null;
  private searchTimer: Cancel | null = null;
  private payoutTimer: Cancel | null = null;
  private resultDeferTimer: Cancel | null = null;
  private noticeTimer: Cancel | null = null;
  /**
   * Each rematch call has its own timeout, so several can be pending at once; dispose cancels
   * whatever is left.
   */
  private readonly rematchTimers = new Set<Cancel>();
  private readonly listeners = new Set<() => void>();
  private lastRequest: Request | null = null;
  /** The last request went out while the socket was down: the client sends it itself once connected. */
  private requestBuffered = false;
  /** A match request went and the service has not answered it yet (waiting, a start, an error). */
  private requestOutstanding = false;
  /**
   * Separates a first connection from a reconnection, since only the latter may need the match
   * request repeated.
   */
  private hadConnection = false;
  private adopted = false;

  /**
   * Nothing is opened here. The socket is adopted or created by connect, which request also calls,
   * and initialStart is held until then.
   */
  constructor(
    private readonly api: SessionApi,
    private readonly existingSocket: RealtimeSocket | null,
    readonly gameId: MatchGameId,
    private readonly initialStart: unknown = null,
  ) {
    this.clock = new ValueNotifier<ClockState>(this.clockState());
  }

  /**
   * Listeners sit in a Set, so the same function subscribed twice is called once per notification,
   * and a single unsubscribe removes it.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get myTurn(): boolean {
    // The null test matters: before a start both turn and yourSymbol are null and would otherwise
    // compare as equal.
    return this.phase === 'playing' && this.turn !== null && this.turn === this.yourSymbol;
  }

  get iWon(): boolean {
    return this.winner !== null && this.winner === this.yourSymbol;
  }

  nameOf(symbol: string): string {
    const player = this.playerInfo(symbol);
    const nickname = player?.nickname;
    return player !== null && nickname !== undefined && nickname !== null ? textForm(nickname) : UNKNOWN_PLAYER;
  }

  playerInfo(symbol: string): JsonMap | null {
    // The own-key check keeps a symbol such as "toString" from resolving to something inherited
    // from Object.prototype.
    if (this.players === null || !Object.hasOwn(this.players, symbol)) return null;
    return jsonObject(this.players[symbol]);
  }

  get resultText(): string {
    const memory = this.gameId === 'memory';
    // Tested before the winner because a disconnect also has a winner. With winner 'DISCONNECT'
    // and resolvedWinner equal to my symbol, iWon is true and the text says the opponent left. The
    // memory game has its own wording throughout.
    if (this.endReason === 'disconnect') {
      if (this.iWon) return memory ? 'حریف بازی را ترک کرد' : 'حریف بازی را ترک کرد؛ برد برای تو ثبت شد';
      return memory ? 'اتصال قطع شد' : 'اتصال قطع شد؛ حریف برنده شد';
    }
    if (this.winner === 'DRAW') return memory ? 'پایاپای' : 'مساوی شد!';
    if (this.winner === null) return 'پایان بازی';
    if (this.yourSymbol !== null) {
      if (this.yourSymbol === this.winner) return memory ? 'بردِ تو' : 'شما بردید! ';
      return memory ? 'این دور تمام شد' : 'شما باختید';
    }
    return `برنده: ${this.winner}`;
  }

  // ---- connection

  connect(): void {
    // Makes repeated calls harmless: one socket at a time, and none after dispose.
    if (this.socket !== null || this.disposed) return;
    const first = !this.adopted;
    this.adopted = true;
    // a handed-over socket is adopted once; after a failure dropped it, a retry opens a new one
    const handed = first ? this.existingSocket : null;
    const socket = handed ?? openRealtime({ baseUrl: this.api.baseUrl, token: this.api.token, reconnection: RECONNECT });
    this.socket = socket;
    // A handed-over socket is usually connected already, so its next "connect" event has to count
    // as a reconnection.
    this.hadConnection = socket.connected;
    this.register(socket);
    // A start received before this session existed is run through the same handler as a live one,
    // and only on the first connect, so a later retry cannot replay it.
    if (first && this.initialStart !== null) this.onStart(this.initialStart);
  }

  private register(socket: RealtimeSocket): void {
    socket.on('connect_error', () => this.onConnectError());
    // "error" and "reconnect_failed" are events of the socket's manager, hence socket.io; the
    // connection events around them belong to the socket itself.
    socket.io.on('error', (error: unknown) => {
      console.debug(`game socket error: ${realtimeErrorText(error)}`);
    });
    socket.on('disconnect', () => this.onDisconnect());
    socket.on('connect', () => this.onConnect());
    socket.io.on('reconnect_failed', () => this.failAndDrop(CONNECT_FAILED));
    const handlers: Record<GameEvent, (payload: unknown) => void> = {
      'game:error': (p) => this.fail(serverMessage(asJsonMap(p), GAME_ERROR)),
      'game:waiting': (p) => this.onWaiting(p),
      'game:still-waiting': () => this.onStillWaiting(),
      'game:start': (p) => this.onStart(p),
      'game:resume': (p) => this.onStart(p),
      'game:update': (p) => this.onUpdate(p),
      'game:over': (p) => this.onOver(p),
      'game:settlement': (p) => this.onSettlement(p),
      'game:opponent_reconnecting': (p) => this.onOpponentReconnecting(p),
      'game:opponent_reconnected': (p) => this.onOpponentReconnected(p),
      'game:opponent_autoplay': (p) => this.setNotice(serverMessage(asJsonMap(p), OPPONENT_AUTOPLAY)),
      'game:rematch_status': (p) => {
        this.rematchWaiting = exactlyTrue(asJsonMap(p), 'waitingForOpponent');
        this.notify();
      },
      'game:rematch_unavailable': (p) => {
        // The offer is withdrawn along with the waiting state, so rematch refuses further calls
        // until another game:over makes it available.
        this.rematchWaiting = false;
        this.rematchAvailable = false;
        this.error = serverMessage(asJsonMap(p), OPPONENT_LEFT);
        this.notify();
      },
    };
    for (const event of GAME_EVENTS) socket.on(event, (payload: unknown) => handlers[event](payload));
  }

  private onConnect(): void {
    // Both flags are read before being overwritten. Example: a search is on, the line drops and
    // returns; hadConnection is true and nothing is buffered, so the request is sent again. On a
    // first connect hadConnection is false, and the client flushes its own buffer instead.
    const reconnection = this.hadConnection;
    this.hadConnection = true;
    const buffered = this.requestBuffered;
    this.requestBuffered = false;
    if (!this.connected) {
      this.connected = true;
      this.notify();
    }
    // the old connection's queue entry went with it: ask again, unless the client is sending the request itself
    if (reconnection && !buffered && this.phase === 'waiting' && this.lastRequest !== null) {
      this.socket?.emit(this.lastRequest.event, this.lastRequest.payload);
    }
  }

  /**
   * The phase is left alone, so a match stays on screen while the socket retries and a later
   * game:resume can refill it.
   */
  private onDisconnect(): void {
    let changed = false;
    if (this.connected) {
      this.connected = false;
      changed = true;
    }
    if (this.phase === 'playing') {
      const seconds = liveRule('reconnectSeconds', 25);
      this.notice = liveText('reconnect.offlineNote', `شبکه قطع شد؛ ${faNum(seconds)} ثانیه برای بازگشت فرصت داری…`, {
        reconnectSeconds: seconds,
      });
      changed = true;
    }
    // The countdown is not paused but thrown away; it runs again only when a start, resume or
    // update brings fresh turn keys.
    this.stopClock();
    if (changed) this.notify();
  }

  private onConnectError(): void {
    // Before a match the first failed attempt ends the try and reports it. During or after a match
    // the socket is kept, so its automatic reconnection can go on.
    if (this.phase === 'idle' || this.phase === 'waiting') {
      this.failAndDrop(CONNECT_FAILED);
      return;
    }
    if (this.connected) {
      this.connected = false;
      this.notify();
    }
  }

  /** A failure that leaves no socket behind, so nothing held is sent late and a retry starts afresh. */
  private failAndDrop(text: string): void {
    if (this.disposed) return;
    // The socket goes first because fail notifies listeners synchronously: one that retries at
    // once must find no socket, or connect would return early with the failed one.
    this.dropSocket();
    this.fail(text);
  }

  /**
   * The request flags go with the socket. Were requestOutstanding left true, request would turn
   * away every later attempt.
   */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.lastRequest = null;
    this.requestBuffered = false;
    this.requestOutstanding = false;
    if (socket !== null) closeRealtime(socket);
  }

  // ---- requests

  join({ stake = 0, vsBot = false }: { stake?: number; vsBot?: boolean } = {}): void {
    this.stake = stake;
    this.request({ event: 'game:join', payload: { gameId: this.gameId, vsBot, stake } });
  }

  joinRoom(roomCode: string): void {
    this.request({ event: 'game:join_room', payload: { roomCode } });
  }

  playWithBotImmediately(): void {
    this.request({ event: 'game:play_bot', payload: { gameId: this.gameId } });
  }

  private request(request: Request): void {
    // one match request per phase: a repeated tap, or a request while a match runs, would take an entry twice
    if (this.disposed || this.requestOutstanding || this.phase === 'playing') return;
    // Must come before this.socket is read below, since on a first request this is what creates
    // it.
    this.connect();
    this.error = null;
    this.winner = null;
    this.timedOut = null;
    this.stillWaiting = false;
    this.clearResultDefer();
    const socket = this.socket;
    if (socket !== null) {
      this.lastRequest = request;
      // Socket.IO holds events emitted while disconnected and sends them on connecting. Recording
      // that lets onConnect avoid sending the same request a second time.
      this.requestBuffered = !socket.connected;
      this.requestOutstanding = true;
      socket.emit(request.event, request.payload);
    }
    // Set without waiting for the service, so the view reacts at once; the search countdown starts
    // only when game:waiting arrives.
    this.phase = 'waiting';
    this.notify();
  }

  /**
   * Only sends the intent and plays its sound. state and turn do not change here but when the
   * service answers with an update.
   */
  move(value: unknown): void {
    if (!this.myTurn || !this.connected) return;
    this.play(this.gameId === 'memory' ? Sfx.flip : Sfx.move);
    this.socket?.emit('game:move', { roomId: this.roomId, move: value });
  }

  moveObject(move: JsonMap, { sfx }: { sfx?: SfxSound } = {}): void {
    // No turn check here, unlike move; instead a move is held back during the intro and the result
    // hold, when the displayed round is not yet open for play.
    if (this.phase !== 'playing' || !this.connected || this.introActive || this.resultHoldActive) return;
    const duel = this.gameId === 'card_duel';
    const fallback = duel ? Sfx.duelLock : this.gameId === 'memory' ? Sfx.flip : Sfx.move;
    this.play(sfx ?? fallback, duel ? 0.78 : 1);
    this.socket?.emit('game:move', { roomId: this.roomId, move });
  }

  /**
   * Ends the match or search but keeps the socket open, so the next request can reuse it.
   */
  leave(): void {
    if (this.disposed) return;
    // a search names no match, not even the one before it
    const roomId = this.phase === 'waiting' ? null : this.roomId;
    this.socket?.emit('game:leave', { roomId });
    // Without this, a reconnection in a later waiting phase could repeat a request the player has
    // given up.
    this.lastRequest = null;
    this.requestOutstanding = false;
    this.phase = 'idle';
    this.winner = null;
    this.endReason = null;
    this.state = {};
    this.timedOut = null;
    this.stillWaiting = false;
    this.rematchAvailable = false;
    this.rematchWaiting = false;
    this.notice = null;
    this.stopClock();
    this.stopSearchClock();
    this.cancelPayoutTimer();
    this.stopMusic();
    this.notify();
  }

  rematch(): void {
    const matchId = this.matchId;
    if (!this.rematchAvailable || matchId === null || matchId === '' || this.disposed) return;
    // Against a bot there is no opponent whose agreement could be awaited.
    this.rematchWaiting = !this.vsBot;
    this.error = null;
    this.notify();
    // The acknowledgement and the timeout race, and whichever comes first sets this; a reply after
    // 10 seconds therefore changes nothing, and a prompt one cancels the timer.
    let answered = false;
    const refused = (error: string): void => {
      if (this.disposed) return;
      this.rematchWaiting = false;
      this.error = error;
      this.notify();
    };
    const timer = currentClock().after(REMATCH_ACK_MS, () => {
      this.rematchTimers.delete(timer);
      if (answered) return;
      answered = true;
      refused(REMATCH_FAILED);
    });
    this.rematchTimers.add(timer);
    this.socket?.emit('game:rematch', { roomId: matchId }, (ack: unknown) => {
      if (answered) return;
      answered = true;
      timer();
      this.rematchTimers.delete(timer);
      const reply = asJsonMap(ack);
      // Only an explicit ok: false is a refusal. Any other reply leaves rematchWaiting as it is,
      // and the game events carry the outcome.
      if (reply.ok !== false) return;
      const error = reply.error;
      refused(error === undefined || error === null ? REMATCH_FAILED : textForm(error));
    });
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the clean-up, because notify, tickClock and the timer callbacks test it; nothing
    // torn down below can reach a listener any more.
    this.disposed = true;
    this.cancelClockTimer();
    this.stopSearchClock();
    this.cancelPayoutTimer();
    this.cancelResultDeferTimer();
    this.noticeTimer?.();
    this.noticeTimer = null;
    for (const cancel of this.rematchTimers) cancel();
    this.rematchTimers.clear();
    this.stopMusic();
    // a handed-over socket belongs to the session from then on
    this.dropSocket();
    this.listeners.clear();
  }

  /**
   * Returns to idle with a message but keeps the socket, so after a game:error the player can ask
   * again on the same connection. failAndDrop is the variant that closes it first.
   */
  private fail(text: string): void {
    this.requestOutstanding = false;
    this.error = text;
    this.phase = 'idle';
    this.stopClock();
    this.stopSearchClock();
    this.cancelPayoutTimer();
    this.stopMusic();
    this.notify();
  }

  // ---- game events

  private onWaiting(payload: unknown): void {
    this.requestOutstanding = false;
    const p = asJsonMap(payload);
    this.phase = 'waiting';
    this.error = null;
    // A message without this key means that a bot may step in.
    this.botFallback = notExactlyFalse(p, 'botFallback');
    this.stillWaiting = false;
    this.startSearchClock(numberAt(p, 'deadline'), numberAt(p, 'waitMs'), numberAt(p, 'remainingMs'));
    this.notify();
  }

  /**
   * The search goes on without a countdown: the phase stays as it was and lastRequest is kept, so
   * a reconnection still asks again.
   */
  private onStillWaiting(): void {
    this.requestOutstanding = false;
    this.botFallback = false;
    this.stillWaiting = true;
    this.searchSecondsLeft = 0;
    this.stopSearchClock();
    this.notify();
  }

  /**
   * Serves a new match and a resumed one alike. Fields of the previous match are reset first, and
   * the phase becomes 'playing' before startClock runs, because the first tick consults myTurn to
   * choose its sound.
   */
  private onStart(payload: unknown): void {
    this.requestOutstanding = false;
    const p = asJsonMap(payload);
    this.roomId = textAt(p, 'roomId');
    this.matchId = this.roomId;
    this.players = jsonObject(p.players);
    this.yourSymbol = textAt(p, 'yourSymbol');
    this.vsBot = exactlyTrue(p, 'vsBot');
    this.matchMode = textAt(p, 'matchMode');
    this.turn = textAt(p, 'turn');
    this.state = stateOf(p);
    // Falls back to the stake given to join when the message has none, while netPot below falls
    // back to 0 so that no earlier pot carries over.
    this.stake = numberAt(p, 'stake') ?? this.stake;
    this.botEntry = numberAt(p, 'botEntry') ?? this.botEntry;
    this.netPot = numberAt(p, 'netPot') ?? 0;

    this.winner = null;
    this.endReason = null;
    this.timedOut = null;
    this.stillWaiting = false;
    this.settlementStatus = 'settled';
    this.cancelPayoutTimer();
    this.payoutPot = 0;
    this.payoutWinner = null;
    this.balanceAfter = null;
    this.payoutSerial = 0;
    this.lastPaidMatchId = null;
    this.coins = 0;
    this.coinsWinner = null;
    this.rematchAvailable = false;
    this.rematchWaiting = false;
    this.notice = null;
    this.connected = true;
    this.phase = 'playing';
    this.error = null;
    this.lastRequest = null;

    if (this.gameId !== 'backgammon') GameAudio.instance.startDuelMusic();
    if (this.gameId === 'card_duel') this.play(Sfx.duelIntro, 0.82);
    else this.play(Sfx.matchFound);

    this.stopSearchClock();
    this.startClock(turnKeysOf(p));
    this.notify();
  }

  private onUpdate(payload: unknown): void {
    const p = asJsonMap(payload);
    // Turn and round are captured before the state is replaced; the sounds below depend on
    // comparing old with new.
    const wasMyTurn = this.myTurn;
    const oldRound = jsonInt(this.state.roundIndex, 0);
    this.state = stateOf(p);
    this.turn = textAt(p, 'turn');
    const duel = this.gameId === 'card_duel';
    if (duel) {
      const outcome = roundOutcome(oldRound, this.state, this.yourSymbol);
      if (outcome !== null) {
        this.play(outcome === 'draw' ? Sfx.duelRoundDraw : outcome === 'win' ? Sfx.duelRoundWin : Sfx.duelRoundLose, 0.86);
        this.haptic(outcome === 'win' ? 'heavy' : 'medium');
      }
    }
    this.timedOut = textAt(p, 'timedOut');
    // A timeout sound takes the place of the move sound. After my own turn no move sound is
    // played, since move or moveObject already played one when sending.
    if (this.timedOut !== null) this.play(Sfx.timeout);
    else if (!duel && !wasMyTurn) this.play(this.gameId === 'memory' ? Sfx.flip : Sfx.move, 0.9);
    // Sounds only when the turn passes to me, not when an update leaves it with me.
    if (!duel && !wasMyTurn && this.myTurn) this.play(Sfx.yourTurn);
    this.startClock(turnKeysOf(p));
    this.notify();
  }

  private onOver(payload: unknown): void {
    this.requestOutstanding = false;
    const p = asJsonMap(payload);
    // A message without a state keeps the last board on display.
    if (p.state !== undefined) this.state = stateOf(p);
    const winner = textAt(p, 'winner');
    // 'DISCONNECT' is a reason rather than a player, so it goes into endReason, and
    // resolvedWinner, when sent, supplies the actual symbol.
    this.endReason = winner === 'DISCONNECT' ? 'disconnect' : null;
    this.winner = textAt(p, 'resolvedWinner') ?? winner;
    this.matchId = textFormAt(p, 'matchId') ?? this.roomId ?? '';
    // With no status sent, a free match (stake 0) counts as settled, while one with stake 500 is
    // pending until game:settlement arrives.
    this.settlementStatus = textFormAt(p, 'settlementStatus') ?? (this.stake < 1 ? 'settled' : 'pending');
    this.rematchAvailable = notExactlyFalse(p, 'rematchAvailable');
    this.rematchWaiting = false;
    this.notice = null;
    this.phase = 'over';
    this.stopClock();
    // Has to precede the sound choice below: with a last kick in the state, the result sound waits
    // for revealResult.
    if (this.gameId === 'penalty' && jsonObject(this.state.lastKick) !== null) this.deferResult();
    this.stopMusic();
    if (this.gameId === 'card_duel') {
      this.play(this.winner === 'DRAW' ? Sfx.duelFinalDraw : this.iWon ? Sfx.duelVictory : Sfx.duelDefeat);
    } else if (!this.resultDeferred) {
      this.playResult();
    }
    this.notify();
  }

  private onSettlement(payload: unknown): void {
    const p = asJsonMap(payload);
    const id = textFormAt(p, 'matchId');
    // A settlement naming another match is ignored; one that names none is taken as belonging to
    // the current match.
    if (id !== null && this.matchId !== null && id !== this.matchId) return;
    this.settlementStatus = textFormAt(p, 'status') ?? this.settlementStatus;
    this.netPot = numberAt(p, 'netPot') ?? this.netPot;
    const payoutPoints = numberAt(p, 'payoutPoints') ?? 0;
    // Only a positive amount replaces the held one, so a later message that lacks the key does not
    // wipe it.
    if (payoutPoints > 0) this.payoutPoints = payoutPoints;
    this.refund = numberAt(p, 'refund') ?? this.refund;
    this.fee = numberAt(p, 'fee') ?? this.fee;
    const coins = numberAt(p, 'coins') ?? 0;
    if (coins > 0) {
      this.coins = coins;
      // On a draw the coins are credited to my own symbol, as no single winner exists.
      this.coinsWinner = p.winner === 'DRAW' ? this.yourSymbol : (textFormAt(p, 'winner') ?? '');
    }
    const botEntry = numberAt(p, 'botEntry') ?? 0;
    if (botEntry > 0) this.botEntry = botEntry;
    this.notify();
    // Comes last because checkPayout reads the settlementStatus and netPot just stored.
    this.checkPayout(p);
  }

  private onOpponentReconnecting(payload: unknown): void {
    this.notice = serverMessage(asJsonMap(payload), OPPONENT_RECONNECTING);
    this.stopClock();
    this.notify();
  }

  private onOpponentReconnected(payload: unknown): void {
    this.setNotice(serverMessage(asJsonMap(payload), OPPONENT_RECONNECTED));
    // Cancels the previous clearing timer, which would otherwise remove this newer notice too
    // early. The turn clock is not restarted here; that takes the next update or start.
    this.noticeTimer?.();
    this.noticeTimer = currentClock().after(NOTICE_CLEAR_MS, () => {
      this.noticeTimer = null;
      if (this.disposed) return;
      this.notice = null;
      this.notify();
    });
  }

  private setNotice(text: string): void {
    this.notice = text;
    this.notify();
  }

  // ---- turn clock

  private startClock(keys: TurnKeys): void {
    this.cancelClockTimer();
    // turnSeconds keeps its previous value when the length is missing or not positive.
    if (keys.turnMs !== null && keys.turnMs > 0) this.turnSeconds = wholeSeconds(keys.turnMs);
    // The service's deadlines are wall-clock times, so Date.now() is used once to turn them into
    // durations; from there on only monotonic time counts.
    const windows = turnWindows(keys, Date.now());
    this.resultHoldEndMs = windows.holdEndMs;
    this.resultHoldActive = windows.holdEndMs > 0;
    this.introEndMs = windows.introEndMs;
    // No time limit was sent for this turn, so the display drops to 0 and no timer is started.
    if (windows.remainingMs === null) {
      this.turnRun = null;
      if (this.secondsLeft !== 0) {
        this.secondsLeft = 0;
        this.tickClock();
      }
      this.notify();
      return;
    }
    this.turnRun = { remainingMs: windows.remainingMs, startedAt: monotonicNow(), withIntro: (keys.introMs ?? 0) > 0 };
    // No second equals -1, so the first sound of a new turn is never taken for a repeat.
    this.lastTickSecond = -1;
    // The timer is stored before the first tick because that tick may cancel it: with under 1 ms
    // left, the opposite order would leave a timer running with nothing to count.
    this.clockTimer = currentClock().every(TICK_MS, () => this.tick());
    this.tick();
  }

  private tick(): void {
    const run = this.turnRun;
    if (run === null) return;
    const elapsed = monotonicNow() - run.startedAt;
    if (this.resultHoldActive && elapsed >= this.resultHoldEndMs) {
      this.resultHoldActive = false;
      if (this.gameId === 'card_duel' && run.withIntro) this.play(Sfx.duelIntro, 0.82);
      this.notify();
    }
    // The full turn is displayed throughout the intro: with turnSeconds 15 and introEndMs 3000, an
    // elapsed 1200 ms still shows 15, and the early return skips the ticking sounds.
    if (this.introEndMs > 0 && elapsed < this.introEndMs) {
      this.introActive = true;
      if (this.secondsLeft !== this.turnSeconds) {
        this.secondsLeft = this.turnSeconds;
        this.tickClock();
      }
      return;
    }
    if (this.introActive) {
      this.introActive = false;
      this.tickClock();
      this.notify();
    }
    const left = shownSecond(run.remainingMs, elapsed, this.turnSeconds);
    if (left !== this.secondsLeft) {
      this.secondsLeft = left;
      const sound = tickSound(left, this.myTurn, this.lastTickSecond);
      if (sound !== null) {
        this.lastTickSecond = left;
        this.play(sound === 'tick' ? Sfx.tick : Sfx.tickUrgent, 0.65);
      }
      this.tickClock();
    }
    // Reaching zero merely stops the timer. No move or timeout is declared here; the next message
    // from the service does that.
    if (run.remainingMs - elapsed < 1) this.cancelClockTimer();
  }

  /**
   * Clears the windows and publishes zero as well, whereas cancelClockTimer only halts the ticking
   * and leaves the shown values in place.
   */
  private stopClock(): void {
    this.cancelClockTimer();
    this.turnRun = null;
    this.secondsLeft = 0;
    this.introActive = false;
    this.resultHoldActive = false;
    this.introEndMs = 0;
    this.resultHoldEndMs = 0;
    this.tickClock();
  }

  private cancelClockTimer(): void {
    this.clockTimer?.();
    this.clockTimer = null;
  }

  private clockState(): ClockState {
    return Object.freeze({ secondsLeft: this.secondsLeft, turnSeconds: this.turnSeconds, introActive: this.introActive });
  }

  private tickClock(): void {
    if (this.disposed) return;
    const next = this.clockState();
    const held = this.clock.value;
    // clockState builds a new object every time, so the fields are compared; otherwise the clock's
    // followers would be handed identical values.
    if (held.secondsLeft === next.secondsLeft && held.introActive === next.introActive && held.turnSeconds === next.turnSeconds) {
      return;
    }
    this.clock.value = next;
  }

  // ---- search clock

  private startSearchClock(deadline: number | null, waitMs: number | null, remainingMs: number | null): void {
    this.stopSearchClock();
    if (waitMs !== null && waitMs > 0) this.waitSeconds = wholeSeconds(waitMs);
    // Uses the waitSeconds just updated above, or the earlier value when the message gave no
    // positive waitMs.
    const remaining = searchRemaining({ deadline, remainingMs }, this.waitSeconds, Date.now());
    const startedAt = monotonicNow();
    const tick = (): void => {
      const elapsed = monotonicNow() - startedAt;
      const left = shownSecond(remaining, elapsed, this.waitSeconds);
      if (left !== this.searchSecondsLeft) {
        this.searchSecondsLeft = left;
        this.notify();
      }
      if (remaining - elapsed < 1) this.stopSearchClock();
    };
    // Stored before the first call for the same reason as the turn timer: tick can stop the search
    // clock immediately.
    this.searchTimer = currentClock().every(TICK_MS, tick);
    tick();
  }

  private stopSearchClock(): void {
    this.searchTimer?.();
    this.searchTimer = null;
  }

  // ---- held-back result

  deferResult(): void {
    // The delay is an upper bound: a view can call revealResult sooner, and otherwise the timer
    // does so after 4 seconds.
    this.resultDeferred = true;
    this.cancelResultDeferTimer();
    this.resultDeferTimer = currentClock().after(RESULT_DEFER_MS, () => this.revealResult());
  }

  revealResult(): void {
    this.cancelResultDeferTimer();
    // Makes a second call do nothing, so the result sound cannot play twice for one deferral.
    if (!this.resultDeferred) return;
    this.resultDeferred = false;
    if (this.phase === 'over' && this.winner !== null) this.playResult();
    if (!this.disposed) this.notify();
  }

  /**
   * Drops the deferral silently, for a new request that makes the old result irrelevant.
   */
  private clearResultDefer(): void {
    this.cancelResultDeferTimer();
    this.resultDeferred = false;
  }

  private cancelResultDeferTimer(): void {
    this.resultDeferTimer?.();
    this.resultDeferTimer = null;
  }

  // ---- payout display

  private checkPayout(p: JsonMap): void {
    const id = textFormAt(p, 'matchId') ?? this.matchId ?? '';
    const winner = textFormAt(p, 'winner') ?? '';
    const payoutPoints = numberAt(p, 'payoutPoints') ?? 0;
    // A positive payoutPoints wins over the pot: with payoutPoints 0 and netPot 1800 the amount
    // shown is 1800.
    const pot = payoutPoints > 0 ? payoutPoints : this.netPot;
    const balance = numberAt(p, 'balanceAfter');
    const due = payoutDue({
      gameId: this.gameId,
      payout: exactlyTrue(p, 'payout'),
      settlementStatus: this.settlementStatus,
      stake: this.stake,
      pot,
      winner,
      matchId: id,
      lastPaidMatchId: this.lastPaidMatchId,
    });
    if (!due) return;
    // Marked when scheduled, not when shown, so a duplicate settlement arriving within the 900 ms
    // delay already sees this match as paid.
    this.lastPaidMatchId = id;
    this.cancelPayoutTimer();
    this.payoutTimer = currentClock().after(PAYOUT_DELAY_MS, () => {
      this.payoutTimer = null;
      // Checked again because the player may have left or begun another match during the delay.
      if (this.disposed || this.phase !== 'over' || this.matchId !== id) return;
      this.payoutPot = pot;
      this.payoutWinner = winner;
      this.balanceAfter = balance;
      this.payoutSerial += 1;
      this.play(Sfx.duelPoints, 0.92);
      this.haptic('heavy');
      this.notify();
    });
  }

  private cancelPayoutTimer(): void {
    this.payoutTimer?.();
    this.payoutTimer = null;
  }

  // ---- sound, haptics, listeners

  private play(sfx: SfxSound, volume = 1): void {
    GameAudio.instance.play(sfx, { volume });
  }

  private playResult(): void {
    this.play(this.winner === 'DRAW' ? Sfx.draw : this.iWon ? Sfx.win : Sfx.lose);
  }

  private stopMusic(): void {
    void GameAudio.instance.stopDuelMusic();
  }

  private haptic(weight: ImpactWeight): void {
    // Haptics are optional: a rejected call is swallowed so it does not surface as an unhandled
    // rejection.
    haptics()
      .impact(weight)
      .catch(() => undefined);
  }

  private notify(): void {
    if (this.disposed) return;
    // Raised before the loop so that every listener reads the new version.
    this.version += 1;
    // Iterates over a copy, so listeners added or removed during a notification do not alter the
    // round in progress.
    for (const listener of [...this.listeners]) listener();
  }
}

/** A card duel round just decided by an update, from my side; null when the update decided none. */
export function roundOutcome(oldRound: number, state: JsonMap, yourSymbol: string | null): 'draw' | 'win' | 'lose' | null {
  const round = jsonInt(state.roundIndex, 0);
  const total = jsonInt(state.totalRounds, 0);
  // The round index must have advanced and stay within the total. With 5 rounds, going from 1 to 2
  // counts, 2 to 2 is a mere state refresh, and 5 to 6 is out of range.
  if (!(oldRound < round && round <= total)) return null;
  const last = jsonObject(state.lastRound);
  const winner = last === null || last.winner === undefined || last.winner === null ? '' : textForm(last.winner);
  if (winner === 'DRAW') return 'draw';
  return winner === yourSymbol ? 'win' : 'lose';
}

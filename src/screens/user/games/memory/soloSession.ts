// The client of memory's solo run against the clock, over a connection of its own: it sends the player's
// intents, keeps the run's state as the service last sent it, runs the stopwatch shown during the run and plays
// the run's sounds. The service deals, judges each flip, times the run and keeps the records.
import { currentClock, monotonicNow, type Cancel } from '../../../../core/clock';
import { asJsonMap, jsonGet, jsonInt, jsonMap, jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';
import { closeRealtime, openRealtime, type RealtimeSocket } from '../../../../core/realtime';
import { GameAudio, Sfx, type SfxSound } from '../gameAudio';
import { CONNECT_FAILED, type SessionApi } from '../session/gameSession';
import type { SoloPhase } from './soloModel';

const GAME_ERROR = 'خطا در بازی';
const CONNECTION_LOST = 'اتصال قطع شد';
const CLOCK_MS = 100;
const CONNECT_TIMEOUT_MS = 10_000;
/** A start the service has not answered by then failed: an unreachable service says nothing at all. */
const START_TIMEOUT_MS = 10_000;

const SOLO_EVENTS = ['solo:start', 'solo:update', 'solo:over', 'solo:error'] as const;
type SoloEvent = (typeof SOLO_EVENTS)[number];

/** A run's time on the installed monotonic clock; a stopped one keeps what it showed. */
class Stopwatch {
  private startedAt: number | null = null;
  private heldMs = 0;

  get elapsedMs(): number {
    return this.startedAt === null ? this.heldMs : monotonicNow() - this.startedAt;
  }

  restart(): void {
    this.heldMs = 0;
    this.startedAt = monotonicNow();
  }

  stop(): void {
    this.heldMs = this.elapsedMs;
    this.startedAt = null;
  }
}

const intAt = (map: JsonMap, key: string): number | null => jsonInt(jsonGet(map, key), null);

export class SoloSession {
  readonly gameId = 'memory';
  phase: SoloPhase = 'idle';
  /** The run's state as last received: memory's keys ("cards", "playable", "cols", "lastResult") and "flips". */
  state: JsonMap = {};
  error: string | null = null;
  /** Cards turned so far in the running run. */
  flips = 0;
  /** The stopwatch at its last tick. */
  elapsedMs = 0;
  /** The service's time of the finished run. */
  durationMs: number | null = null;
  resultFlips: number | null = null;
  perfect = false;
  isRecord = false;
  rank: number | null = null;
  /** The user's best time after the finished run. */
  bestMs: number | null = null;
  /** The user's best time before the finished run. */
  previousMs: number | null = null;
  /** Raised on every notification; the shared session hook reads it. */
  version = 0;

  private socket: RealtimeSocket | null = null;
  private ownsSocket = false;
  private readonly stopwatch = new Stopwatch();
  private clock: Cancel | null = null;
  private startTimer: Cancel | null = null;
  private disposed = false;
  /** A leave came after the last start: an answer still on its way belongs to the abandoned run. */
  private left = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly api: SessionApi) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens the connection once; a connection that gave up is replaced. */
  connect(): void {
    if (this.disposed) return;
    if (this.socket !== null && this.socket.active) return;
    this.dropSocket();
    this.ownsSocket = true;
    const socket = openRealtime({
      baseUrl: this.api.baseUrl,
      token: () => this.api.token,
      reconnection: 'defaults',
      timeoutMs: CONNECT_TIMEOUT_MS,
    });
    this.socket = socket;
    // the socket has stopped trying (the handshake was refused): nothing sent will ever arrive
    socket.on('connect_error', () => {
      if (!socket.active) this.failAndDrop(CONNECT_FAILED);
    });
    socket.on('disconnect', () => {
      // the service dropped the run with the connection; a reconnection does not bring it back
      if (this.phase === 'playing') this.fail(CONNECTION_LOST);
    });
    const handlers: Record<SoloEvent, (payload: JsonMap) => void> = {
      'solo:start': (p) => this.onStart(p),
      'solo:update': (p) => this.onUpdate(p),
      'solo:over': (p) => this.onOver(p),
      'solo:error': (p) => {
        const message = jsonGet(p, 'message');
        this.fail(message === undefined || message === null ? GAME_ERROR : textForm(message));
      },
    };
    for (const event of SOLO_EVENTS) socket.on(event, (payload: unknown) => handlers[event](asJsonMap(payload)));
  }

  /** Asks for a new run; the views change when the service answers. */
  start(): void {
    if (this.disposed) return;
    this.connect();
    this.error = null;
    this.isRecord = false;
    this.rank = null;
    this.durationMs = null;
    this.left = false;
    this.cancelStartTimer();
    this.startTimer = currentClock().after(START_TIMEOUT_MS, () => {
      this.startTimer = null;
      this.failAndDrop(CONNECT_FAILED);
    });
    this.socket?.emit('solo:start', { gameId: this.gameId });
  }

  move(index: number): void {
    if (this.phase !== 'playing') return;
    this.socket?.emit('solo:move', { move: index });
  }

  /** Abandons the run; the connection stays for the next one, the error and the result as they were. */
  leave(): void {
    if (this.disposed) return;
    this.socket?.emit('solo:leave', {});
    this.left = true;
    this.cancelStartTimer();
    this.phase = 'idle';
    this.state = {};
    this.stopClock();
    this.stopMusic();
    this.notify();
  }

  /** Releases everything; no leave is sent. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clock?.();
    this.clock = null;
    this.cancelStartTimer();
    this.dropSocket();
    this.stopMusic();
    this.listeners.clear();
  }

  private onStart(p: JsonMap): void {
    if (this.left) return;
    this.cancelStartTimer();
    this.state = jsonMap(jsonGet(p, 'state'));
    this.flips = intAt(this.state, 'flips') ?? 0;
    this.error = null;
    this.durationMs = null;
    this.phase = 'playing';
    this.startClock();
    GameAudio.instance.startDuelMusic();
    this.play(Sfx.matchFound);
    this.notify();
  }

  // an update or an end sent before the service took a leave in is not shown on the idle card
  private onUpdate(p: JsonMap): void {
    if (this.phase !== 'playing') return;
    this.state = jsonMap(jsonGet(p, 'state'));
    this.flips = intAt(this.state, 'flips') ?? this.flips;
    this.play(Sfx.flip, 0.85);
    this.notify();
  }

  private onOver(p: JsonMap): void {
    if (this.phase !== 'playing') return;
    const state = jsonGet(p, 'state');
    if (state !== undefined) this.state = jsonMap(state);
    // the last flip comes only with the result: the heads-up count takes it too, as the result's does
    this.flips = intAt(this.state, 'flips') ?? this.flips;
    this.durationMs = intAt(p, 'durationMs');
    this.resultFlips = intAt(p, 'flips');
    this.rank = intAt(p, 'rank');
    this.perfect = jsonGet(p, 'perfect') === true;
    this.isRecord = jsonGet(p, 'isRecord') === true;
    const best = jsonObject(jsonGet(p, 'best'));
    if (best !== null) this.bestMs = intAt(best, 'durationMs');
    const previous = jsonObject(jsonGet(p, 'previous'));
    this.previousMs = previous === null ? null : intAt(previous, 'durationMs');
    this.phase = 'over';
    this.stopClock();
    this.stopMusic();
    this.play(this.isRecord ? Sfx.win : Sfx.draw);
    this.notify();
  }

  /** The run ends where it stands: idle, with the error shown; the state stays. */
  private fail(text: string): void {
    if (this.disposed) return;
    this.cancelStartTimer();
    this.error = text;
    this.phase = 'idle';
    this.stopClock();
    this.stopMusic();
    this.notify();
  }

  /** A failure that leaves no socket behind, so that nothing it held is sent late and a retry starts afresh. */
  private failAndDrop(text: string): void {
    if (this.disposed) return;
    this.dropSocket();
    this.fail(text);
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket !== null && this.ownsSocket) closeRealtime(socket);
  }

  private cancelStartTimer(): void {
    this.startTimer?.();
    this.startTimer = null;
  }

  private startClock(): void {
    this.clock?.();
    this.stopwatch.restart();
    this.elapsedMs = 0;
    this.clock = currentClock().every(CLOCK_MS, () => {
      this.elapsedMs = Math.floor(this.stopwatch.elapsedMs);
      this.notify();
    });
  }

  private stopClock(): void {
    this.clock?.();
    this.clock = null;
    this.stopwatch.stop();
  }

  private play(sfx: SfxSound, volume = 1): void {
    GameAudio.instance.play(sfx, { volume });
  }

  private stopMusic(): void {
    void GameAudio.instance.stopDuelMusic();
  }

  private notify(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

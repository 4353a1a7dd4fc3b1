// Memory against the clock: one player turns the cards of a deal by memory's own rules, the service times the
// run on its own monotonic clock and keeps each account's best. A run belongs to its socket: a leave or a
// disconnect drops it and nothing is recorded.
import type { Socket } from 'socket.io';
import { fixture } from '../fixtures';
import type { Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject, type JsonObject } from '../switchKinds';
import type { GameEngine } from './gameEngine';
import { memoryEngine, shuffledDeal, type MemoryState } from './memoryGame';

export const SOLO_RECORDS_PATH = '/api/games/memory/solo';
const SOLO_GAME = 'memory';
const NO_SOLO = 'این بازی حالت تنها ندارد';
const UNAVAILABLE = 'سرویس بازی تنها در دسترس نیست';
const LEADERBOARD_SIZE = 10;
const SLOW_MS = 2500;
/** The deal a run gets when no switch sets one: always the same, so that a demo can be learned. */
const FIXED_DEAL: readonly string[] = shuffledDeal(1402);

export interface SoloTime {
  durationMs: number;
  flips: number;
}

interface Run {
  userId: number;
  engine: GameEngine<MemoryState>;
  game: MemoryState;
  deal: readonly string[];
  startedAt: number;
  flips: number;
}

interface Row extends SoloTime {
  /** null for the fixture's players. */
  userId: number | null;
  nickname: string;
  profileAvatarKey: string;
  profileImageUrl: string;
}

/** Faster wins; an equal time goes to fewer flips. */
const better = (a: SoloTime, b: SoloTime): boolean => a.durationMs < b.durationMs || (a.durationMs === b.durationMs && a.flips < b.flips);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

function fixtureRows(): Row[] {
  const doc = fixture('memory-solo');
  const runs = isJsonObject(doc) && Array.isArray(doc.runs) ? doc.runs.filter(isJsonObject) : [];
  return runs.map((r) => ({
    userId: null,
    nickname: text(r.nickname),
    profileAvatarKey: text(r.profileAvatarKey),
    profileImageUrl: text(r.profileImageUrl),
    durationMs: whole(r.durationMs),
    flips: whole(r.flips),
  }));
}

export class SoloRuns {
  /** Running runs by socket id. */
  private readonly runs = new Map<string, Run>();
  /** Starts held by "solo.startDelayMs", by socket id. */
  private readonly held = new Map<string, NodeJS.Timeout>();
  /** Each account's best run. */
  private readonly bests = new Map<number, SoloTime>();
  /** Every finished run, oldest first. */
  private finished: (SoloTime & { user: number; perfect: boolean; isRecord: boolean })[] = [];
  private readonly fixtureRuns = fixtureRows();

  constructor(
    private readonly state: DevState,
    /** The service's own monotonic clock. */
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The solo events of one connection; `ignored` marks a received event the service did nothing with. */
  bind(socket: Socket, userId: number, ignored: (payload: unknown, why: string) => void): void {
    socket.on('solo:start', (p: unknown) => this.start(socket, userId, p));
    socket.on('solo:move', (p: unknown) => {
      const why = this.move(socket, p);
      if (why !== null) ignored(p, why);
    });
    socket.on('solo:leave', () => this.drop(socket.id));
  }

  onDisconnect(socketId: string): void {
    this.drop(socketId);
  }

  reset(): void {
    for (const timer of this.held.values()) clearTimeout(timer);
    this.held.clear();
    this.runs.clear();
    this.bests.clear();
    this.finished = [];
  }

  /** A best set by a test, as if that user had run it. */
  seed(userId: number, time: SoloTime): void {
    this.bests.set(userId, time);
  }

  /** What GET /__control/solo shows: the finished runs and those running, with their deals. */
  control(): JsonObject {
    return {
      runs: this.finished.map((r) => ({ ...r })),
      active: [...this.runs.entries()].map(([socketId, r]) => ({ socketId, user: r.userId, flips: r.flips, deal: [...r.deal] })),
    };
  }

  /** The ten fastest, and the user's best and rank when they have a run. */
  records(userId: number): JsonObject {
    const rows = this.ranked();
    const best = this.bests.get(userId);
    const out: JsonObject = {
      leaderboard: rows.slice(0, LEADERBOARD_SIZE).map((r) => ({
        nickname: r.nickname,
        profileAvatarKey: r.profileAvatarKey,
        profileImageUrl: r.profileImageUrl,
        durationMs: r.durationMs,
        flips: r.flips,
      })),
    };
    if (best !== undefined) {
      out.best = { ...best };
      out.rank = this.rankOf(userId, rows);
    }
    return out;
  }

  private ranked(): Row[] {
    const own: Row[] = [...this.bests.entries()].map(([userId, best]) => {
      const info = this.state.accounts.playerInfo(userId);
      return {
        userId,
        nickname: text(info.nickname),
        profileAvatarKey: text(info.profileAvatarKey),
        profileImageUrl: text(info.profileImageUrl),
        ...best,
      };
    });
    return [...this.fixtureRuns, ...own].sort((a, b) => (better(a, b) ? -1 : better(b, a) ? 1 : 0));
  }

  private rankOf(userId: number, rows: Row[] = this.ranked()): number {
    return rows.findIndex((r) => r.userId === userId) + 1;
  }

  private start(socket: Socket, userId: number, p: unknown): void {
    // a start during a run (or a held start) starts over
    this.drop(socket.id);
    const sw = this.state.switches;
    const failure = sw['solo.error'];
    if (failure !== null) {
      socket.emit('solo:error', failure === 'message' ? { message: UNAVAILABLE } : {});
      return;
    }
    if (!isJsonObject(p) || p.gameId !== SOLO_GAME) {
      socket.emit('solo:error', { message: NO_SOLO });
      return;
    }
    const deal = sw['solo.deal'] ?? sw['match.deal'] ?? FIXED_DEAL;
    const begin = (): void => {
      this.held.delete(socket.id);
      const engine = memoryEngine(deal);
      const run: Run = { userId, engine, game: engine.create(), deal, startedAt: this.now(), flips: 0 };
      this.runs.set(socket.id, run);
      socket.emit('solo:start', { state: this.view(run) });
    };
    const delay = sw['solo.startDelayMs'];
    if (delay > 0) this.held.set(socket.id, setTimeout(begin, delay));
    else begin();
  }

  /** Why the move changed nothing, or null when it was taken. */
  private move(socket: Socket, p: unknown): string | null {
    const run = this.runs.get(socket.id);
    if (run === undefined) return 'no solo run';
    const index = isJsonObject(p) ? p.move : undefined;
    if (run.engine.move(run.game, 'X', index) === null) return 'not playable';
    run.flips += 1;
    if (run.engine.outcome(run.game) === null) {
      socket.emit('solo:update', { state: this.view(run) });
      return null;
    }
    this.finish(socket, run);
    return null;
  }

  private finish(socket: Socket, run: Run): void {
    this.runs.delete(socket.id);
    const sw = this.state.switches;
    const time: SoloTime = { durationMs: sw['solo.durationMs'] ?? Math.round(this.now() - run.startedAt), flips: run.flips };
    const previous = this.bests.get(run.userId);
    const isRecord = previous === undefined || better(time, previous);
    if (isRecord) this.bests.set(run.userId, time);
    const best = this.bests.get(run.userId) ?? time;
    const perfect = run.flips === run.deal.length;
    this.finished.push({ user: run.userId, ...time, perfect, isRecord });
    const variant = sw['solo.over'];
    const n = (value: number): number | string => (variant === 'textNumbers' ? String(value) : value);
    const payload: JsonObject = {
      state: this.view(run),
      durationMs: n(time.durationMs),
      flips: n(time.flips),
      perfect,
      isRecord,
      rank: n(this.rankOf(run.userId)),
    };
    if (variant !== 'noBest') payload.best = { durationMs: n(best.durationMs), flips: n(best.flips) };
    if (variant !== 'noPrevious' && previous !== undefined) payload.previous = { durationMs: n(previous.durationMs) };
    socket.emit('solo:over', payload);
  }

  private view(run: Run): JsonObject {
    const { scores: _scores, ...state } = run.engine.view(run.game, 'X');
    return { ...state, flips: run.flips };
  }

  private drop(socketId: string): void {
    const timer = this.held.get(socketId);
    if (timer !== undefined) clearTimeout(timer);
    this.held.delete(socketId);
    this.runs.delete(socketId);
  }
}

/** GET "/api/games/memory/solo" under its switch, and the test controls of the solo runs. */
export function registerSolo(r: Router, state: DevState, solo: () => SoloRuns | null): void {
  r.get(SOLO_RECORDS_PATH, (req) => {
    const variant = state.switches['memorySolo.records'];
    if (variant === '500') return { status: 500, json: { message: 'رکوردها در دسترس نیست' } };
    const records = solo()?.records(state.accountOf(req).id) ?? { leaderboard: [] };
    if (variant === 'notObject') return { json: [records] };
    if (variant === 'wrongTypes') {
      return { json: { ...records, leaderboard: jsonListAsMap(records.leaderboard), rank: String(records.rank ?? 1) } };
    }
    return variant === 'slow' ? { json: records, delayMs: SLOW_MS } : { json: records };
  });
  r.get('/__control/solo', () => ({ json: solo()?.control() ?? { runs: [], active: [] } }), { auth: false });
  r.post('/__control/solo/records', (req) => {
    const body = req.json;
    const user = isJsonObject(body) ? body.user : undefined;
    const durationMs = isJsonObject(body) ? body.durationMs : undefined;
    const flips = isJsonObject(body) ? body.flips : undefined;
    const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
    if (!isWhole(user) || !isWhole(durationMs) || !isWhole(flips) || state.accounts.get(user) === null) {
      return { status: 400, json: { message: 'needs {user, durationMs, flips} of a known user' } };
    }
    solo()?.seed(user, { durationMs, flips });
    return { json: { ok: true } };
  }, { auth: false });
}

/** A list as a map of its indices, as a mistyped answer sends it. */
function jsonListAsMap(value: unknown): JsonObject {
  return Array.isArray(value) ? Object.fromEntries(value.map((v, i) => [String(i), v])) : {};
}

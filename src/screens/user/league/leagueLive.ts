// The league page's data over time, without React: the loads of the configuration and the league, their
// order, and the hold-back of answers while the standings list moves, so a row never jumps under a finger.
import { apiError } from '../../../core/apiError';
import type { Cancel, Clock } from '../../../core/clock';
import { jsonGet, jsonMap, jsonObject, type JsonMap } from '../../../core/jsonReaders';
import { readLeagueAnswer } from '../../../resources/league';
import { ValueNotifier } from '../../../utils/valueNotifier';

/** How often a held answer looks again whether the list has come to rest. */
export const FLUSH_RETRY_MS = 240;

export interface LeagueScreen {
  /** The league answer on screen; null before the first and for an answer that was no object. */
  readonly data: JsonMap | null;
  readonly loading: boolean;
  /** The text of the last failed league request. */
  readonly error: string | null;
  /** The configuration's "economy" section on screen. */
  readonly economy: JsonMap | null;
  /** The league picked in the switcher; null for the service's default. */
  readonly seasonId: string | null;
}

export interface LeagueLiveOptions {
  clock: Clock;
  /** Whether the standings list is moving (a finger on it, or a fling). */
  isBusy: () => boolean;
  fetchConfig: () => Promise<unknown>;
  fetchLeague: (seasonId: string | null) => Promise<unknown>;
  /** Hands a configuration answer to the live configuration. */
  applyConfig: (config: JsonMap) => void;
}

interface Waiter {
  readonly done: Promise<void>;
  readonly resolve: () => void;
}

function waiter(): Waiter {
  let resolve: () => void = () => undefined;
  const done = new Promise<void>((r) => {
    resolve = r;
  });
  return { done, resolve };
}

/**
 * One load runs at a time and at most one more waits; updates that come meanwhile join the waiting one. Each
 * load takes a generation, and an answer of a load older than the newest started is dropped, so a slow answer
 * of a league the user left never replaces the league picked since.
 */
export class LeagueLive {
  readonly screen = new ValueNotifier<LeagueScreen>({ data: null, loading: true, error: null, economy: null, seasonId: null });

  private generation = 0;
  private running = false;
  private queued: Waiter | null = null;
  private hasPendingLeague = false;
  private pendingLeague: JsonMap | null = null;
  private pendingEconomy: JsonMap | null = null;
  private flushRetry: Cancel | null = null;
  private open = true;

  constructor(private readonly options: LeagueLiveOptions) {}

  /** Whether a retry of a held flush is waiting. */
  get retrying(): boolean {
    return this.flushRetry !== null;
  }

  /** Reloads the configuration and the league; resolves when the load that serves this call is done. */
  load(): Promise<void> {
    if (!this.open) return Promise.resolve();
    if (!this.running) return this.start();
    this.queued ??= waiter();
    return this.queued.done;
  }

  /** Picks a league: it loads at once, and what is still on its way for the league left is dropped. */
  select(seasonId: string): Promise<void> {
    if (!this.open || seasonId === this.screen.value.seasonId) return Promise.resolve();
    this.set({ seasonId, loading: true });
    const joined = this.queued;
    this.queued = null;
    const done = this.start();
    if (joined !== null) void done.then(joined.resolve);
    return done;
  }

  /** Puts held answers on screen, or holds them back while the list moves; `force` shows them whatever it does. */
  flush(force = false): void {
    if (!this.open) return;
    if (!this.hasPendingLeague && this.pendingEconomy === null) return;
    if (!force && this.screen.value.data !== null && this.options.isBusy()) {
      this.flushRetry ??= this.options.clock.after(FLUSH_RETRY_MS, () => {
        this.flushRetry = null;
        this.flush();
      });
      return;
    }
    const league = this.hasPendingLeague ? { data: this.pendingLeague, error: null, loading: false } : {};
    const economy = this.pendingEconomy === null ? {} : { economy: this.pendingEconomy };
    this.hasPendingLeague = false;
    this.pendingLeague = null;
    this.pendingEconomy = null;
    this.cancelRetry();
    this.set({ ...league, ...economy });
  }

  /** The view is gone: the retry stops and answers still on their way are dropped. */
  close(): void {
    this.open = false;
    this.cancelRetry();
    this.queued?.resolve();
    this.queued = null;
  }

  /** The view is back (React's development remount): answers reach the screen again. */
  reopen(): void {
    this.open = true;
  }

  private start(): Promise<void> {
    const generation = ++this.generation;
    this.running = true;
    return this.run(generation).finally(() => {
      // a newer load took over, and it serves what waits
      if (generation !== this.generation) return;
      this.running = false;
      const next = this.queued;
      this.queued = null;
      if (next === null) return;
      if (this.open) void this.start().then(next.resolve);
      else next.resolve();
    });
  }

  private current(generation: number): boolean {
    return this.open && generation === this.generation;
  }

  private async run(generation: number): Promise<void> {
    const seasonId = this.screen.value.seasonId;
    try {
      const config = jsonObject(await this.options.fetchConfig());
      if (config !== null && this.current(generation)) {
        this.options.applyConfig(jsonMap(config));
        const economy = jsonObject(jsonGet(config, 'economy'));
        if (economy !== null) this.pendingEconomy = jsonMap(economy);
      }
    } catch {
      // the economy on screen stays
    }
    if (!this.current(generation)) return;
    try {
      const answer = await this.options.fetchLeague(seasonId);
      if (!this.current(generation)) return;
      this.hasPendingLeague = true;
      this.pendingLeague = readLeagueAnswer(answer);
      this.flush();
    } catch (error) {
      if (!this.current(generation)) return;
      // standings on screen stay; the banner shows only without them
      this.set({ error: apiError(error), loading: false });
    }
  }

  private cancelRetry(): void {
    this.flushRetry?.();
    this.flushRetry = null;
  }

  private set(change: Partial<LeagueScreen>): void {
    this.screen.value = { ...this.screen.value, ...change };
  }
}

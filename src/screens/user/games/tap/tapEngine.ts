// The tap game's model on the device: takes the player's taps through the guard, fills levels within the
// day's allowance, reports batches through the sync, adopts the service's figures, keeps the progress in the
// store, and tells its listeners of every change. It counts taps, never points: the service grants those.
import { currentClock, type Cancel, type Clock } from '../../../../core/clock';
import type { TapSyncResult } from '../../../../resources/tapProgress';
import type { TapGameConfig } from './tapConfig';
import { tehranDay, type WallClock } from './tapDay';
import { TapGuard } from './tapGuard';
import { TapProgress, type TapRecord, type TapStorage } from './tapStorage';
import { TapBatch, type SignedTapBatch, type TapSync } from './tapSync';

export type TapEvent = 'tap' | 'levelUp' | 'skinChanged' | 'gameCompleted' | 'dailyCapHit' | 'rejected';

export const RATE_LIMIT_NOTICE = 'یواش‌تر! سرعت ضربه‌ها بیش از حد مجاز است';
export const REJECTED_NOTICE = 'ضربه‌های غیرعادی نادیده گرفته شد';

/** Refused taps closer together than this, with the notice unchanged, make one `rejected` event. */
const NOTICE_GAP_MS = 250;
const SAVE_DEBOUNCE_MS = 600;
/** Taps a second the guard lets through, and the slack a batch may carry above them. */
const ALLOWANCE_PER_SECOND = 12;
const ALLOWANCE_SLACK = 20;
const MAX_REMAINING = 2 ** 30;

export interface TapEngineOptions {
  /** Stopwatch (`now`), flush timer (`every`) and save debounce (`after`); the installed clock by default. */
  readonly clock?: Clock;
  /** Epoch ms for the Tehran day; `Date.now` by default. */
  readonly wallClock?: WallClock;
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(Math.max(n, low), high);
}

function logUnexpected(error: unknown): void {
  console.debug(`tap engine step failed: ${error instanceof Error ? error.message : 'unknown error'}`);
}

/**
 * A change notifier: `subscribe` hears every change, `value` counts them (what a view's external-store hook
 * compares). Views read the fields and getters below and never write them.
 */
export class TapEngine {
  progress: TapProgress = TapProgress.initial;
  ready = false;
  /** A batch request is in flight. */
  flushing = false;
  disposed = false;
  /** Accepted and refused taps not yet put into a batch. */
  unsentTaps = 0;
  unsentFlagged = 0;
  /** Stopwatch time at which the next batch's period began. */
  batchStartMs = 0;
  lastEvent: TapEvent | null = null;
  eventSeq = 0;
  /** The text of the screen's notice bar, or none. */
  notice: string | null = null;
  lastNoticeMs = -1_000_000;
  /** Tap value of the level at which the last accepted tap was made. */
  lastTapPoints = 0;
  /** Points and coins of the last batch answer that granted them. */
  lastPointsEarned = 0;
  lastCoinsEarned = 0;
  /** Batch answers that reported gained levels with points or coins. */
  levelRewardSeq = 0;
  serverFinished = false;
  /** The largest totals this game has been granted, as the service reported them. */
  coinsAwarded = 0;
  pointsAwarded = 0;
  /**
   * The batch out for an answer, or one that went out and got none: sent again unchanged before any new
   * taps, so that the service's nonce store answers it instead of counting it twice.
   */
  held: SignedTapBatch | null = null;
  /** The finished game's announcement was shown (the screen marks it). */
  finishShown = false;

  private readonly guard: TapGuard;
  private readonly clock: Clock;
  private readonly wallClock: WallClock;
  /** Clock time at which the stopwatch started; none before `init`. */
  private startedAt: number | null = null;
  private initStarted = false;
  private cancelFlushTimer: Cancel | null = null;
  private cancelPersistTimer: Cancel | null = null;
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(
    readonly config: TapGameConfig,
    readonly storage: TapStorage,
    readonly sync: TapSync,
    options: TapEngineOptions = {},
  ) {
    this.guard = new TapGuard(config);
    this.clock = options.clock ?? currentClock();
    this.wallClock = options.wallClock ?? Date.now;
  }

  // ---- notifier

  get value(): number {
    return this.changes;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    if (this.disposed) return;
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  private emit(event: TapEvent): void {
    this.lastEvent = event;
    this.eventSeq += 1;
    this.notify();
  }

  // ---- lifecycle

  /** Loads the stored progress, starts the stopwatch and the flush timer, then asks the service once. */
  async init(): Promise<void> {
    if (this.initStarted || this.disposed) return;
    this.initStarted = true;
    const record = await this.storage.load();
    // disposed while the store answered: nothing starts, nothing is told
    if (this.disposed) return;
    const past = this.config.levelCount + 1;
    this.progress = record.progress.level > past ? record.progress.copyWith({ level: past }) : record.progress;
    // taps a previous visit counted and never reported go out with the next batches
    this.unsentTaps = record.unsentTaps;
    this.unsentFlagged = record.unsentFlagged;
    this.held = record.held;
    this.finishShown = record.finishShown;
    this.ready = true;
    this.startedAt = this.clock.now();
    this.batchStartMs = 0;
    this.startFlushTimer();
    this.notify();
    void this.reconcile().catch(logUnexpected);
  }

  /** Stops the timers and keeps the progress; unsent taps stay stored for the next visit. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelFlushTimer?.();
    this.cancelFlushTimer = null;
    this.cancelPersistTimer?.();
    this.cancelPersistTimer = null;
    // before the store answered there is nothing of ours to keep, and writing would replace what it holds
    if (this.ready) void this.storage.save(this.record());
    this.listeners.clear();
  }

  /** Sends what is unsent now (the screen calls it when the app goes to the background and on leaving). */
  flushNow(): Promise<void> {
    return this.flush();
  }

  /** Records that the finished game was announced, so that it is announced once. */
  markFinishShown(): void {
    if (this.finishShown) return;
    this.finishShown = true;
    if (this.ready) void this.persist(true);
    this.notify();
  }

  // ---- getters

  private get stopwatch(): number {
    return this.startedAt === null ? 0 : this.clock.now() - this.startedAt;
  }

  private get today(): string {
    return tehranDay(this.wallClock);
  }

  get isFinished(): boolean {
    return this.serverFinished || this.progress.level > this.config.levelCount;
  }

  /** Levels completed on today's Tehran date; a record of another day counts none. */
  get levelsToday(): number {
    return this.progress.levelsDay === this.today ? this.progress.levelsToday : 0;
  }

  get levelsLeftToday(): number {
    const perDay = this.config.levelsPerDay;
    return clamp(perDay - this.levelsToday, 0, perDay);
  }

  get dailyCapReached(): boolean {
    return this.progress.level <= this.config.levelCount && this.levelsLeftToday < 1;
  }

  get requiredTaps(): number {
    return this.config.requiredTaps(this.progress.level);
  }

  get tapsRemaining(): number {
    if (this.progress.level > this.config.levelCount) return 0;
    return clamp(this.requiredTaps - this.progress.taps, 0, MAX_REMAINING);
  }

  get pointsToNextLevel(): number {
    const level = this.progress.level;
    return level < 1 ? this.tapsRemaining : this.tapsRemaining * this.config.tapValue(level);
  }

  /** 0…1 of the current level. */
  get levelProgress(): number {
    const required = this.requiredTaps;
    if (this.progress.level > this.config.levelCount || required <= 0) return 1;
    return clamp(this.progress.taps / required, 0, 1);
  }

  get levelPointBudget(): number {
    return this.config.levelPointBudget(this.progress.level);
  }

  get pointsInLevel(): number {
    return Math.min(this.progress.taps, this.requiredTaps) * this.config.tapValue(this.progress.level);
  }

  /** The service's total once known, plus the taps it has not acknowledged; before that, the curve's figure. */
  get pointsEarned(): number {
    const { level, taps, pendingTaps } = this.progress;
    if (this.pointsAwarded >= 1) return this.pointsAwarded + Math.max(0, pendingTaps) * this.config.tapValue(level);
    return this.config.cumulativePoints(level, taps);
  }

  get skin(): string {
    return this.config.skinForLevel(this.progress.level);
  }

  /** Levels until the skin changes; none once finished or when no later level has another skin. */
  get levelsUntilNextSkin(): number | null {
    const level = this.progress.level;
    const count = this.config.levelCount;
    if (level > count) return null;
    const index = this.config.skinIndexForLevel(level);
    for (let k = 1; level + k <= count; k++) {
      if (this.config.skinIndexForLevel(level + k) !== index) return k;
    }
    return null;
  }

  get currentRate(): number {
    return this.guard.currentRate;
  }

  get nearRateLimit(): boolean {
    return this.guard.nearLimit;
  }

  // ---- taps

  /** One tap of the player; true when it was accepted and counted. */
  tap(): boolean {
    const config = this.config;
    const level = this.progress.level;
    if (!this.ready || this.disposed || this.serverFinished || level > config.levelCount || this.levelsLeftToday < 1) return false;
    const now = this.stopwatch;
    const verdict = this.guard.register(now);
    if (verdict !== 'accepted') {
      this.refuse(verdict === 'rateLimited' ? RATE_LIMIT_NOTICE : null, now);
      return false;
    }
    this.notice = null;
    this.unsentTaps += 1;
    this.lastTapPoints = config.tapValue(level);
    const counted = this.progress;
    const skinBefore = config.skinIndexForLevel(level);
    let left = this.levelsLeftToday;
    let at = level;
    let taps = counted.taps + 1;
    let gained = 0;
    while (at <= config.levelCount && taps >= config.requiredTaps(at) && gained < config.levelCount) {
      const required = config.requiredTaps(at);
      if (left < 1) {
        taps = Math.min(taps, required - 1);
        break;
      }
      taps -= required;
      at += 1;
      left -= 1;
      gained += 1;
    }
    const next = counted.copyWith({ level: at, taps, totalTaps: counted.totalTaps + 1, pendingTaps: counted.pendingTaps + 1 });
    if (gained === 0) {
      this.progress = next;
      this.emit('tap');
      this.persistDebounced();
      if (this.unsentTaps >= config.flushAtTaps) this.flushInBackground();
      return true;
    }
    this.progress = next.copyWith({ levelsToday: config.levelsPerDay - left, levelsDay: this.today });
    this.emit('levelUp');
    if (config.skinIndexForLevel(at) !== skinBefore) this.emit('skinChanged');
    if (at > config.levelCount) this.emit('gameCompleted');
    if (at <= config.levelCount && this.levelsLeftToday < 1) this.emit('dailyCapHit');
    this.flushInBackground();
    void this.persist(true);
    return true;
  }

  private refuse(notice: string | null, now: number): void {
    this.unsentFlagged += 1;
    this.progress = this.progress.copyWith({ flaggedTaps: this.progress.flaggedTaps + 1 });
    const announce = notice !== this.notice || now - this.lastNoticeMs >= NOTICE_GAP_MS;
    this.notice = notice;
    if (announce) {
      this.lastNoticeMs = now;
      this.emit('rejected');
    }
    this.persistDebounced();
  }

  // ---- batches

  private flushInBackground(): void {
    void this.flush().catch(logUnexpected);
  }

  private startFlushTimer(): void {
    this.cancelFlushTimer?.();
    this.cancelFlushTimer = this.clock.every(this.config.flushInterval, () => {
      // idle once nothing waits: a capped day, or a game whose last taps are all reported
      if (this.serverFinished) return;
      if (this.held === null && this.unsentTaps <= 0 && this.unsentFlagged <= 0) return;
      this.flushInBackground();
    });
  }

  /** The next batch: a held one first, unchanged; else the unsent taps within what the guard could have let through. */
  private nextBatch(): SignedTapBatch | 'none' | 'unauthenticated' {
    if (this.held !== null) return this.held;
    const now = this.stopwatch;
    const elapsed = now - this.batchStartMs;
    const allowance = Math.ceil((elapsed / 1000) * ALLOWANCE_PER_SECOND) + ALLOWANCE_SLACK;
    const taps = Math.min(this.unsentTaps, allowance);
    const flagged = this.unsentFlagged;
    if (taps <= 0 && flagged <= 0) return 'none';
    this.unsentTaps -= taps;
    this.unsentFlagged = 0;
    this.batchStartMs = now;
    const { level, taps: levelTaps } = this.progress;
    const batch = new TapBatch(taps, flagged, Math.max(elapsed, 1), level, levelTaps, this.sync.nextSequence());
    const signed = this.sync.sign(batch);
    if (signed === null) {
      // never sent: the taps wait for a session
      this.unsentTaps += taps;
      this.unsentFlagged += flagged;
      return 'unauthenticated';
    }
    return signed;
  }

  private async flush(): Promise<void> {
    if (this.flushing) return;
    if (this.held === null && this.unsentTaps <= 0 && this.unsentFlagged <= 0) return;
    this.flushing = true;
    try {
      const token = this.sync.token;
      // a held batch waits for a session: dropping it could count its taps twice once one comes
      if (this.held !== null && token === null) return;
      const signed = this.nextBatch();
      if (signed === 'none' || signed === 'unauthenticated') return;
      if (this.held !== signed) {
        // kept (and stored) before it goes, so that a lost answer or a closed app sends it again unchanged
        this.held = signed;
        void this.persist(true);
      }
      const result = await this.sync.send(signed);
      // the account changed while the batch was out: its answer is not this account's to apply or keep
      if (this.sync.token !== token) return;
      await this.apply(signed, result);
    } finally {
      this.flushing = false;
    }
  }

  private async apply(signed: SignedTapBatch, result: TapSyncResult): Promise<void> {
    const { taps, flagged } = signed.batch;
    const progress = this.progress;
    if (result.ok) {
      this.held = null;
      this.progress = this.adoptFigures(progress.copyWith({ pendingTaps: Math.max(0, progress.pendingTaps - taps) }), result, 'either');
      this.adoptFinishState(result);
      this.adoptDailyAllowance(result);
      const coins = result.coinsEarned ?? 0;
      const points = result.pointsEarned ?? 0;
      if (coins > 0) this.lastCoinsEarned = coins;
      if ((result.levelsGained ?? 0) > 0) {
        this.lastPointsEarned = points;
        this.lastCoinsEarned = coins;
        if (points > 0 || coins > 0) this.levelRewardSeq += 1;
      }
    } else if (result.finished) {
      this.held = null;
      this.progress = progress.copyWith({ pendingTaps: 0 });
      this.notice = result.message;
      this.adoptFinishState(result);
    } else if (result.rejected) {
      this.held = null;
      this.progress = progress.copyWith({ pendingTaps: Math.max(0, progress.pendingTaps - taps) });
      this.notice = result.message ?? REJECTED_NOTICE;
    } else if (result.outcomeUnknown) {
      // stays held: the service may have counted it, and only its nonce store can say
      return;
    } else {
      // refused without being counted: the taps go out again in a new batch
      this.held = null;
      this.unsentTaps += taps;
      this.unsentFlagged += flagged;
      await this.persist(true);
      return;
    }
    await this.persist(true);
    this.notify();
  }

  /**
   * The service's level and taps in place of the local ones: a batch answer corrects either way unless it
   * agrees within 5 taps; the start-up fetch only moves forward.
   */
  private adoptFigures(progress: TapProgress, result: TapSyncResult, direction: 'either' | 'forward'): TapProgress {
    const { level, levelTaps } = result;
    if (level === null || level < 1 || levelTaps === null) return progress;
    const at = Math.min(level, this.config.levelCount + 1);
    const take =
      direction === 'either'
        ? !(at === progress.level && Math.abs(levelTaps - progress.taps) <= 5)
        : at > progress.level || (at === progress.level && progress.taps < levelTaps);
    if (!take) return progress;
    return progress.copyWith({
      level: at,
      taps: clamp(levelTaps, 0, this.config.requiredTaps(at)),
      totalTaps: result.totalTaps ?? progress.totalTaps,
    });
  }

  private adoptFinishState(result: TapSyncResult): void {
    if (result.finished) {
      this.serverFinished = true;
      this.progress = this.progress.copyWith({ pendingTaps: 0 });
    }
    if (result.coinsAwarded !== null) this.coinsAwarded = Math.max(this.coinsAwarded, result.coinsAwarded);
    if (result.pointsAwarded !== null) this.pointsAwarded = Math.max(this.pointsAwarded, result.pointsAwarded);
  }

  /** The service may shorten the day's allowance, never lengthen it. */
  private adoptDailyAllowance(result: TapSyncResult): void {
    if (result.levelsLeftToday === null) return;
    const perDay = this.config.levelsPerDay;
    const used = clamp(perDay - result.levelsLeftToday, 0, perDay);
    if (this.levelsToday < used) this.progress = this.progress.copyWith({ levelsToday: used, levelsDay: this.today });
  }

  /** Once after `init`: the service's record moves the progress forward, never back. */
  private async reconcile(): Promise<void> {
    const token = this.sync.token;
    const result = await this.sync.fetch();
    if (result === null || this.disposed || this.sync.token !== token) return;
    this.progress = this.adoptFigures(this.progress, result, 'forward');
    this.adoptFinishState(result);
    this.adoptDailyAllowance(result);
    await this.persist(true);
    this.notify();
  }

  // ---- saving

  private record(): TapRecord {
    return {
      progress: this.progress,
      unsentTaps: this.unsentTaps,
      unsentFlagged: this.unsentFlagged,
      held: this.held,
      finishShown: this.finishShown,
    };
  }

  private persistDebounced(): void {
    this.cancelPersistTimer?.();
    this.cancelPersistTimer = this.clock.after(SAVE_DEBOUNCE_MS, () => {
      this.cancelPersistTimer = null;
      void this.persist();
    });
  }

  private persist(immediate = false): Promise<void> {
    if (immediate) {
      this.cancelPersistTimer?.();
      this.cancelPersistTimer = null;
    }
    return this.storage.save(this.record());
  }
}

/*
 * Drives a real `TapEngine` and `TapGuard` with a hand-moved stopwatch, a separately set wall
 * time, an in-memory store and a sync whose answers the test releases. `rig` wires these together
 * and records the engine's events; `started` also runs `init` and waits for the start-up fetch. A
 * typical case taps, flushes, inspects the batch that went out, answers it and then checks the
 * progress, the unsent taps and the saved record. Engines put in the shared `engines` list are
 * disposed after the test, so their timers stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../../core/clock';
import { RequestError } from '../../../../core/requestError';
import { readBatchAnswer, readBatchFailure, readFetchAnswer, type TapProgressClient, type TapSyncResult } from '../../../../resources/tapProgress';
import { TapGameConfig } from './tapConfig';
import { tehranDay } from './tapDay';
import { RATE_LIMIT_NOTICE, REJECTED_NOTICE, TapEngine, type TapEvent } from './tapEngine';
import { TapGuard } from './tapGuard';
import { INITIAL_TAP_RECORD, TapProgress, TapStorage, type TapProgressFields, type TapRecord } from './tapStorage';
import { TapSync, type SignedTapBatch } from './tapSync';

const defaults = TapGameConfig.defaults;
/**
 * 13:30 in Tehran, well inside the date in `TODAY`, so levels completed in a test count for that
 * day unless it moves the wall time.
 */
const START = Date.parse('2026-12-28T10:00:00Z');
const TODAY = '2026-12-28';

/** A store that hands out one record and keeps every save; its load can be held back. */
class RecordingStorage extends TapStorage {
  readonly saves: TapRecord[] = [];
  /**
   * Set by a held `load`, so `releaseLoad` has an effect only after the engine has begun `init`.
   */
  private release: (() => void) | null = null;

  constructor(
    public stored: TapRecord,
    private readonly holdLoad = false,
  ) {
    super(() => 'unused');
  }

  override load(): Promise<TapRecord> {
    if (!this.holdLoad) return Promise.resolve(this.stored);
    return new Promise((resolve) => {
      // `stored` is read at release time, not when the load was requested.
      this.release = () => resolve(this.stored);
    });
  }

  releaseLoad(): void {
    this.release?.();
  }

  /**
   * Updates `stored` synchronously, so a test can inspect a save right after the call that caused
   * it. The engine builds a new record object per save, which keeps earlier entries in `saves` as
   * they were.
   */
  override save(record: TapRecord): Promise<void> {
    this.saves.push(record);
    this.stored = record;
    return Promise.resolve();
  }
}

/** A sync that signs for real and keeps every batch it is asked to send until the test answers it. */
class RecordingSync extends TapSync {
  readonly sent: { batch: SignedTapBatch; at: number }[] = [];
  /**
   * Resolvers of the batches still out, oldest first; `answer` takes from the front.
   */
  private readonly waiting: ((result: TapSyncResult) => void)[] = [];
  fetchAnswer: TapSyncResult | null = null;
  fetches = 0;

  constructor(
    readonly client: { token: string | null },
    private readonly clock: ManualClock,
  ) {
    // The token is a getter so that a test can end or swap the session by assigning `client.token`
    // in mid-run. It reads the constructor's parameter because `this` inside it would be the `api`
    // object. Both requests reject, as `send` and `fetch` are overridden and should not reach
    // them.
    const api: TapProgressClient = {
      get token() {
        return client.token;
      },
      get: () => Promise.reject(new Error('not used')),
      post: () => Promise.reject(new Error('not used')),
    };
    super(api);
  }

  override send(signed: SignedTapBatch): Promise<TapSyncResult> {
    this.sent.push({ batch: signed, at: this.clock.now() });
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * The default null answer makes the engine's start-up reconcile return at once, without touching
   * the progress or saving. Set `fetchAnswer` before `init` to give it figures.
   */
  override fetch(): Promise<TapSyncResult | null> {
    this.fetches += 1;
    return Promise.resolve(this.fetchAnswer);
  }

  get inFlight(): number {
    return this.waiting.length;
  }

  /** Answers the oldest batch out and lets the engine apply it. */
  async answer(result: TapSyncResult = readBatchAnswer({ ok: true })): Promise<void> {
    const resolve = this.waiting.shift();
    if (resolve === undefined) throw new Error('no batch is out');
    resolve(result);
    // Resolving only queues the engine's continuation; without this wait the assertions would run
    // before `apply` had changed anything.
    await settle();
  }

  /**
   * Expects at least one batch to have been sent; otherwise the read throws.
   */
  get last(): SignedTapBatch {
    return this.sent[this.sent.length - 1]!.batch;
  }
}

/**
 * `setImmediate` fires after the queued promise callbacks have drained, so a chain of several
 * awaits in the engine is finished by then. The manual clock does not drive it.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Two failures with opposite handling: after a lost connection the outcome is unknown and the
 * engine keeps the batch held, while after a 400 it takes the taps back for a new batch.
 */
const lost = readBatchFailure(new RequestError('connectionError', 'socket hang up'));
const refusedAnswer = readBatchFailure(new RequestError('badResponse', 'answer 400', { status: 400, body: { message: 'درخواست نامعتبر است' } }));

interface RigOptions {
  progress?: Partial<TapProgressFields>;
  record?: Partial<TapRecord>;
  config?: TapGameConfig;
  holdLoad?: boolean;
}

function rig(options: RigOptions = {}) {
  // Starts at 1000, not 0, so that a mix-up between clock time and the engine's stopwatch, which
  // begins at 0 on `init`, would show.
  const clock = new ManualClock(1000);
  // Independent of `clock`: advancing the stopwatch does not move the date, and a test changes the
  // day by assigning `now`.
  const wall = { now: START };
  const storage = new RecordingStorage(
    { ...INITIAL_TAP_RECORD, progress: TapProgress.initial.copyWith(options.progress ?? {}), ...options.record },
    options.holdLoad,
  );
  const client = { token: 'a-token' as string | null };
  const sync = new RecordingSync(client, clock);
  const engine = new TapEngine(options.config ?? defaults, storage, sync, { clock, wallClock: () => wall.now });
  const events: TapEvent[] = [];
  let seenSeq = 0;
  let notifications = 0;
  // The engine also notifies for changes that carry no event, such as an applied answer. Comparing
  // `eventSeq` keeps `lastEvent` from being recorded again then, while two equal events in a row
  // still count as two.
  engine.subscribe(() => {
    notifications += 1;
    if (engine.eventSeq !== seenSeq && engine.lastEvent !== null) events.push(engine.lastEvent);
    seenSeq = engine.eventSeq;
  });
  /** Taps `count` times, `gap` ms apart (10 a second by default, well inside the guard). */
  const tapMany = (count: number, gap = 100): boolean[] =>
    Array.from({ length: count }, () => {
      // The clock moves before the tap, so the first tap after `init` falls at `gap`, not 0.
      // Advancing also runs timers that come due, so a long series can trigger a flush or a save.
      clock.advance(gap);
      return engine.tap();
    });
  return { clock, wall, storage, client, sync, engine, events, tapMany, notifications: () => notifications };
}

/**
 * `init` starts the service fetch without awaiting it; the extra `settle` lets that finish, so it
 * cannot interfere with the test's own steps.
 */
async function started(options: RigOptions = {}) {
  const r = rig(options);
  await r.engine.init();
  await settle();
  return r;
}

let engines: TapEngine[] = [];
beforeEach(() => {
  // The engine reports failed background steps through `console.debug`; this keeps them out of the
  // test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // `dispose` returns early on a second call, so an engine its test already disposed may be in the
  // list.
  for (const engine of engines) engine.dispose();
  engines = [];
  vi.restoreAllMocks();
});

describe('the tap guard', () => {
  it.each([
    [44, 'tooFast'],
    [45, 'accepted'],
  ])('a tap %i ms after an accepted one is %s', (gap, verdict) => {
    const guard = new TapGuard(defaults);
    expect(guard.register(0)).toBe('accepted');
    expect(guard.register(gap)).toBe(verdict);
  });

  it('refuses a 13th tap within 1000 ms; a time exactly 1000 ms old has left the window', () => {
    const guard = new TapGuard(defaults);
    // Twelve taps at 0 to 550 ms, spaced above the 45 ms minimum, so only the rate limit can
    // refuse the next one.
    for (let i = 0; i < 12; i++) expect(guard.register(i * 50)).toBe('accepted');
    expect(guard.nearLimit).toBe(true);
    expect(guard.register(999)).toBe('rateLimited');
    // a refused tap took no place in the window
    expect(guard.currentRate).toBe(12);
    // Accepted just 1 ms after the refused tap: the minimum gap is measured from the last accepted
    // one, at 550. The tap at 0 has left, so the count is 12 again, not 13.
    expect(guard.register(1000)).toBe('accepted');
    expect(guard.currentRate).toBe(12);
  });
});

describe('taps and notices', () => {
  it('counts nothing before init and after dispose', async () => {
    const { engine, tapMany } = rig();
    // The engine counts only once `ready` is set, which happens after the store has answered.
    expect(tapMany(1)).toEqual([false]);
    await engine.init();
    expect(tapMany(1)).toEqual([true]);
    engine.dispose();
    expect(tapMany(1)).toEqual([false]);
  });

  it('shows the rate-limit notice, emits one `rejected` for refusals within 250 ms, and an accepted tap clears it', async () => {
    const { engine, events, clock, tapMany } = await started();
    engines.push(engine);
    expect(tapMany(12, 50)).toEqual(new Array(12).fill(true));
    // Emptied in place because the rig's listener keeps pushing to this same array.
    events.length = 0;
    // the window holds 12 taps at 50 to 600 ms of the engine's stopwatch
    clock.advance(100); // 700
    expect(engine.tap()).toBe(false);
    expect(engine.notice).toBe(RATE_LIMIT_NOTICE);
    clock.advance(100);
    expect(engine.tap()).toBe(false);
    clock.advance(149); // 949: 249 ms after the first refusal
    expect(engine.tap()).toBe(false);
    // The refusals at 800 and 949 changed no text and came 100 and 249 ms after the announced one
    // at 700. Silent refusals do not move that reference time, so a steady run of them still
    // announces again at 950.
    expect(events).toEqual(['rejected']);
    clock.advance(1); // 950: 250 ms
    expect(engine.tap()).toBe(false);
    expect(events).toEqual(['rejected', 'rejected']);
    // The flagged counts include the silent refusals: 700, 800, 949 and 950 make four, though only
    // two were announced.
    expect([engine.unsentFlagged, engine.progress.flaggedTaps]).toEqual([4, 4]);
    clock.advance(100); // 1050: the tap of 50 has left the window
    expect(engine.tap()).toBe(true);
    expect(engine.notice).toBeNull();
    expect(events.at(-1)).toBe('tap');
  });

  it('a too-fast tap clears a notice and says so', async () => {
    const { engine, events, sync, tapMany, clock } = await started();
    engines.push(engine);
    tapMany(3);
    void engine.flushNow();
    // Without a message in the answer, the engine falls back to its own `REJECTED_NOTICE`.
    await sync.answer(readBatchAnswer({ ok: false, rejected: true }));
    expect(engine.notice).toBe(REJECTED_NOTICE);
    clock.advance(100);
    expect(engine.tap()).toBe(true);
    clock.advance(10);
    events.length = 0;
    // Put back by hand, since the accepted tap above cleared it. The next tap comes 10 ms after
    // that one, and a too-fast refusal carries no text, so the notice changes to null and that
    // change alone triggers the event.
    engine.notice = REJECTED_NOTICE;
    expect(engine.tap()).toBe(false);
    expect(engine.notice).toBeNull();
    expect(events).toEqual(['rejected']);
  });
});

describe('flushes', () => {
  it('the 400th unsent accepted tap starts a flush', async () => {
    const { engine, sync, tapMany } = await started({ record: { unsentTaps: 398 } });
    engines.push(engine);
    tapMany(1);
    expect(sync.sent).toHaveLength(0);
    tapMany(1);
    // Can be checked without waiting: `flush` runs synchronously up to its `send`, so the batch is
    // recorded before `tap` returns.
    expect(sync.sent).toHaveLength(1);
  });

  it('a batch 8000 ms after the last carries at most 116 taps, one right after init at most 20; the rest waits', async () => {
    const { engine, sync, clock } = await started({ record: { unsentTaps: 1000, unsentFlagged: 4 } });
    engines.push(engine);
    void engine.flushNow();
    // No time has passed, so the allowance is ceil(0 × 12) + 20 = 20 taps, and the elapsed time is
    // raised from 0 to 1. Flagged taps are not limited and go out whole.
    expect(sync.last.batch).toMatchObject({ taps: 20, flagged: 4, elapsedMs: 1, seq: 1 });
    await sync.answer();
    await clock.advanceAsync(8000);
    // The timer started at `init` fires at 8000 ms: 8 s × 12 + 20 = 116. Elapsed time counts from
    // the previous batch, which was made at 0.
    expect(sync.last.batch).toMatchObject({ taps: 116, flagged: 0, elapsedMs: 8000, seq: 2 });
    expect(engine.unsentTaps).toBe(1000 - 20 - 116);
  });

  it('keeps one batch in flight, drops triggers meanwhile, and numbers batches 1, 2, 3', async () => {
    const { engine, sync, clock, tapMany } = await started();
    engines.push(engine);
    tapMany(5);
    void engine.flushNow();
    // Returns at once because a request is in flight; the trigger is not queued for later.
    void engine.flushNow();
    tapMany(80); // the flush timer fires at 8 s
    expect(sync.sent).toHaveLength(1);
    expect(engine.flushing).toBe(true);
    await sync.answer();
    expect(engine.flushing).toBe(false);
    await clock.advanceAsync(8000);
    await sync.answer();
    // Nothing is unsent here, so no batch is made and no number is used up; the next real batch
    // gets 3.
    void engine.flushNow();
    expect(sync.sent.map((s) => s.batch.batch.seq)).toEqual([1, 2]);
    tapMany(1);
    void engine.flushNow();
    expect(sync.sent.map((s) => s.batch.batch.seq)).toEqual([1, 2, 3]);
    // 5 + 80 + 1 taps: dropped triggers lose none, as the taps stay unsent until a later batch
    // takes them.
    expect(sync.sent.reduce((n, s) => n + s.batch.batch.taps, 0)).toBe(86);
  });

  it('carries the level and taps of the moment the batch was made', async () => {
    const { engine, sync, tapMany } = await started({ progress: { level: 7, taps: 30 } });
    engines.push(engine);
    tapMany(4);
    void engine.flushNow();
    expect(sync.last.batch).toMatchObject({ taps: 4, level: 7, levelTaps: 34 });
    // `pendingTaps` includes taps already in a batch; they leave it when the answer is applied,
    // not when they are sent.
    expect(engine.progress.pendingTaps).toBe(4);
  });
});

describe('levels and the day', () => {
  it('moves from 234 of 235 taps to level 2 with 0 taps, one level done today', async () => {
    const { engine, events, sync, tapMany } = await started({ progress: { taps: 234 } });
    engines.push(engine);
    expect(tapMany(1)).toEqual([true]);
    expect(engine.progress).toMatchObject({ level: 2, taps: 0, levelsToday: 1, levelsDay: TODAY });
    expect(engine.levelsToday).toBe(1);
    // A tap that completes a level emits `levelUp` in place of `tap`, not both.
    expect(events).toEqual(['levelUp']);
    // a level-up reports at once and saves at once
    expect(sync.sent).toHaveLength(1);
    // The engine declares its store as a plain `TapStorage`; the `instanceof` test narrows it so
    // that `stored` can be read.
    expect(engine.storage instanceof RecordingStorage && engine.storage.stored.progress.level).toBe(2);
  });

  it('the day’s second level caps the day until the Tehran date changes; the flush timer then idles', async () => {
    const { engine, events, sync, clock, wall, tapMany } = await started({ progress: { level: 3, taps: defaults.requiredTaps(3) - 1, levelsToday: 1, levelsDay: TODAY } });
    engines.push(engine);
    expect(tapMany(1)).toEqual([true]);
    expect(events).toEqual(['levelUp', 'dailyCapHit']);
    expect(engine.dailyCapReached).toBe(true);
    const before = engine.progress;
    expect(tapMany(3)).toEqual([false, false, false]);
    // The same object, not merely an equal one: a capped day returns before the guard runs, so
    // these taps are neither counted nor flagged.
    expect(engine.progress).toBe(before);
    await sync.answer();
    // Long enough for three flush intervals; with nothing held or unsent, the timer callback
    // returns each time.
    await clock.advanceAsync(24_000);
    expect(sync.sent).toHaveLength(1);
    // Tehran midnight is 20:30 UTC
    wall.now = Date.parse('2026-12-28T20:30:00Z');
    // The stored count is not reset at midnight. `levelsToday` reads as 0 because `levelsDay` no
    // longer equals today's date.
    expect(engine.levelsLeftToday).toBe(2);
    expect(tapMany(1)).toEqual([true]);
  });

  // Level 50 is the last, so finishing it as the day's second level emits `gameCompleted` without
  // `dailyCapHit`: the cap is announced only while levels remain.
  it.each<[string, Partial<TapProgressFields>, TapEvent[]]>([
    ['level 44', { level: 44, taps: defaults.requiredTaps(44) - 1 }, ['levelUp', 'skinChanged']],
    ['level 50, the day’s second', { level: 50, taps: defaults.requiredTaps(50) - 1, levelsToday: 1, levelsDay: TODAY }, ['levelUp', 'gameCompleted']],
  ])('completing %s emits %j', async (_name, progress, expected) => {
    const { engine, events, tapMany } = await started({ progress });
    engines.push(engine);
    tapMany(1);
    expect(events).toEqual(expected);
  });

  it('after the last level taps count no more', async () => {
    const { engine, tapMany } = await started({ progress: { level: 50, taps: defaults.requiredTaps(50) - 1 } });
    engines.push(engine);
    expect(tapMany(2)).toEqual([true, false]);
    expect(engine.isFinished).toBe(true);
    // With no total from the service yet, this figure comes from the configured curve, taken at
    // level 51 with 0 taps.
    expect(engine.pointsEarned).toBe(50_000);
  });

  it('after the last level, taps still unsent go out on the flush timer', async () => {
    const { engine, sync, clock, tapMany } = await started({ progress: { level: 50, taps: defaults.requiredTaps(50) - 1 }, record: { unsentTaps: 30 } });
    engines.push(engine);
    tapMany(1);
    // 31 taps are unsent at 100 ms, and the allowance is ceil(0.1 × 12) + 20 = 22, which leaves 9
    // for the timer. The timer still runs because the game is finished only locally, not by the
    // service.
    expect(sync.last.batch.taps).toBe(22);
    await sync.answer();
    await clock.advanceAsync(8000);
    expect(sync.last.batch.taps).toBe(9);
    expect(engine.unsentTaps).toBe(0);
  });

  it('starts a stored level of 70 as 51, finished', async () => {
    const { engine, tapMany } = await started({ progress: { level: 70 } });
    engines.push(engine);
    // The config has 50 levels; 51, one past the last, is the value that stands for a finished
    // game, so larger stored levels are cut to it.
    expect(engine.progress.level).toBe(51);
    expect(engine.isFinished).toBe(true);
    expect(tapMany(1)).toEqual([false]);
  });
});

describe('answers', () => {
  it.each<[string, Record<string, unknown>, Partial<TapProgressFields>]>([
    ['the same level 5 taps away keeps the local count', { level: 3, levelTaps: 59 }, { level: 3, taps: 54 }],
    ['the same level 6 taps away replaces it', { level: 3, levelTaps: 60, totalTaps: 800 }, { level: 3, taps: 60, totalTaps: 800 }],
    ['a lower level replaces the level', { level: 2, levelTaps: 10 }, { level: 2, taps: 10 }],
    ['taps above the level’s requirement are cut to it', { level: 2, levelTaps: 999 }, { level: 2, taps: 251 }],
    ['a level far ahead is one past the last', { level: 90, levelTaps: 0 }, { level: 51, taps: 0 }],
  ])('%s', async (_name, answer, expected) => {
    const { engine, sync, tapMany } = await started({ progress: { level: 3, taps: 50, totalTaps: 700 } });
    engines.push(engine);
    // Brings the local count to 54, the figure the table's cases are measured against: 59 is
    // within the tolerance of 5 and is ignored, 60 is not and replaces it.
    tapMany(4);
    void engine.flushNow();
    await sync.answer(readBatchAnswer(answer));
    expect(engine.progress).toMatchObject({ pendingTaps: 0, ...expected });
  });

  it.each<[string, Record<string, unknown>, Partial<TapProgressFields>]>([
    ['a lower level', { level: 2, levelTaps: 200 }, { level: 3, taps: 50 }],
    ['the same level with fewer taps', { level: 3, levelTaps: 40 }, { level: 3, taps: 50 }],
    ['the same level with more taps', { level: 3, levelTaps: 52, totalTaps: 900 }, { level: 3, taps: 52, totalTaps: 900 }],
    ['a higher level', { level: 5, levelTaps: 7 }, { level: 5, taps: 7 }],
  ])('the start-up fetch with %s only moves forward', async (_name, answer, expected) => {
    const r = rig({ progress: { level: 3, taps: 50, totalTaps: 700 } });
    engines.push(r.engine);
    // Must be set before `init`, which makes the engine's only fetch; that is why this case uses
    // `rig` and not `started`.
    r.sync.fetchAnswer = readFetchAnswer(answer);
    await r.engine.init();
    await settle();
    expect(r.sync.fetches).toBe(1);
    // Unlike a batch answer, a fetch has no tolerance: 52 replaces 50 although they differ by just
    // 2. For a higher level the smaller tap count is taken along with it.
    expect(r.engine.progress).toMatchObject(expected);
  });

  it('"levelsLeftToday" 0 caps the day at once; 2 after a completed level changes nothing', async () => {
    const { engine, sync, tapMany } = await started({ progress: { taps: 234 } });
    engines.push(engine);
    tapMany(1);
    // The level-up has already started a flush, so there is a batch to answer without `flushNow`.
    // Two levels left would mean none used, fewer than the one counted here, so the local count
    // stands.
    await sync.answer(readBatchAnswer({ levelsLeftToday: 2 }));
    expect([engine.levelsToday, engine.levelsLeftToday, engine.dailyCapReached]).toEqual([1, 1, false]);
    tapMany(3);
    void engine.flushNow();
    await sync.answer(readBatchAnswer({ levelsLeftToday: 0 }));
    // None left means both of the day's levels are used, so `levelsToday` rises from 1 to 2
    // although only one was completed on this device.
    expect([engine.levelsToday, engine.dailyCapReached]).toEqual([2, true]);
    expect(tapMany(1)).toEqual([false]);
  });

  it('keeps the largest coins and points awarded, and counts level rewards', async () => {
    const { engine, sync, tapMany } = await started({ progress: { taps: 230 } });
    engines.push(engine);
    tapMany(2);
    void engine.flushNow();
    await sync.answer(readBatchAnswer({ coinsAwarded: 50, pointsAwarded: 1000, levelsGained: 1, pointsEarned: 235, coinsEarned: 5 }));
    expect([engine.coinsAwarded, engine.lastPointsEarned, engine.lastCoinsEarned, engine.levelRewardSeq]).toEqual([50, 235, 5, 1]);
    // Takes the count from 232 to 235, which completes level 1 and starts a flush by itself; the
    // `flushNow` after it finds that request in flight and does nothing.
    tapMany(3);
    void engine.flushNow();
    await sync.answer(readBatchAnswer({ coinsAwarded: 30, pointsAwarded: 900 }));
    // Totals are merged by maximum, so the smaller 30 and 900 are ignored. The second answer
    // reports no gained level, so the reward count stays at 1.
    expect([engine.coinsAwarded, engine.pointsAwarded, engine.levelRewardSeq]).toEqual([50, 1000, 1]);
    tapMany(2);
    // the service's total plus what it has not acknowledged yet
    expect(engine.pointsEarned).toBe(1002);
  });

  it('a rejected batch shows the message and drops its taps from the pending ones; the level stays', async () => {
    const { engine, sync, tapMany } = await started({ progress: { level: 2, taps: 10 } });
    engines.push(engine);
    tapMany(6);
    void engine.flushNow();
    await sync.answer(readBatchAnswer({ ok: false, rejected: true, message: 'ضربه‌ها پذیرفته نشد', level: 1, levelTaps: 0 }));
    expect(engine.notice).toBe('ضربه‌ها پذیرفته نشد');
    // The answer's level 1 is not adopted: the engine reads level figures from accepted batches
    // only. Rejected taps stay in the level's count but are not sent again.
    expect(engine.progress).toMatchObject({ level: 2, taps: 16, pendingTaps: 0 });
    expect(engine.unsentTaps).toBe(0);
  });

  it('the finished game’s 409 ends the game', async () => {
    const { engine, sync, tapMany } = await started({ progress: { level: 20 } });
    engines.push(engine);
    tapMany(2);
    void engine.flushNow();
    await sync.answer(readBatchFailure(new RequestError('badResponse', 'answer 409', { status: 409, body: { finished: true, message: 'تمام', coinsAwardedTotal: 120 } })));
    // Finished although the local level is still 20: the service's word is enough by itself, and
    // it also clears the pending taps.
    expect([engine.serverFinished, engine.isFinished, engine.notice, engine.coinsAwarded, engine.progress.pendingTaps]).toEqual([true, true, 'تمام', 120, 0]);
    expect(tapMany(1)).toEqual([false]);
  });

  it.each([
    ['{"ok": false}', readBatchAnswer({ ok: false })],
    ['a refusal', refusedAnswer],
  ])('%s returns the taps to the unsent ones, sent later under a new number', async (_name, answer) => {
    const { engine, sync, tapMany } = await started();
    engines.push(engine);
    tapMany(5);
    void engine.flushNow();
    await sync.answer(answer);
    expect([engine.unsentTaps, engine.held]).toEqual([5, null]);
    // No time has passed since the first batch, but the slack of 20 lets the five returned taps go
    // out at once. Nothing is held, so they are signed afresh.
    void engine.flushNow();
    expect(sync.last.batch).toMatchObject({ taps: 5, seq: 2 });
    expect(sync.last.nonce).not.toBe(sync.sent[0]!.batch.nonce);
  });

  it('a batch without an answer is sent again unchanged before any new taps, then the new taps go out', async () => {
    const { engine, sync, storage, tapMany } = await started();
    engines.push(engine);
    tapMany(5);
    void engine.flushNow();
    const first = sync.last;
    // kept in the store while it is out
    expect(storage.stored.held).toEqual(first);
    await sync.answer(lost);
    // A lost answer leaves the very same signed object held, so its nonce cannot change between
    // attempts.
    expect(engine.held).toBe(first);
    tapMany(7);
    void engine.flushNow();
    expect(sync.sent).toHaveLength(2);
    expect(sync.last).toEqual(first);
    await sync.answer();
    expect([engine.held, storage.stored.held]).toEqual([null, null]);
    void engine.flushNow();
    // The resend took no new number, so the seven waiting taps get 2.
    expect(sync.last.batch).toMatchObject({ taps: 7, seq: 2 });
  });

  it('without a session a new batch is not sent and its taps wait; a held one waits whole', async () => {
    const { engine, sync, client, tapMany } = await started();
    engines.push(engine);
    client.token = null;
    tapMany(5);
    void engine.flushNow();
    // The batch is built before signing finds no session; the engine then adds its taps back to
    // the unsent ones.
    expect([sync.sent.length, engine.unsentTaps]).toEqual([0, 5]);
    client.token = 'a-token';
    void engine.flushNow();
    await sync.answer(lost);
    client.token = null;
    void engine.flushNow();
    // With a batch held and no token, `flush` stops before sending, so the count stays at the one
    // earlier attempt.
    expect(sync.sent).toHaveLength(1);
    expect(engine.held).not.toBeNull();
  });

  it('an answer that comes after the session changed is neither applied nor saved', async () => {
    const { engine, sync, client, storage, tapMany } = await started({ progress: { level: 4 } });
    engines.push(engine);
    tapMany(3);
    void engine.flushNow();
    // Taken after the flush, which itself saves the held batch before sending; from here on the
    // count must not grow.
    const saves = storage.saves.length;
    client.token = 'another-account';
    await sync.answer(readBatchAnswer({ level: 1, levelTaps: 0, coinsAwarded: 500 }));
    // `flush` compares the token from before the send with the current one and, when they differ,
    // returns before `apply`.
    expect([engine.progress.level, engine.coinsAwarded, storage.saves.length]).toEqual([4, 0, saves]);
  });
});

describe('life cycle', () => {
  it('unsent taps and the batch out at dispose are sent by the next engine', async () => {
    const first = await started();
    first.tapMany(5);
    void first.engine.flushNow();
    first.tapMany(4);
    first.engine.dispose();
    // Pending covers both groups, the five in the held batch and the four still unsent, whereas
    // `unsentTaps` has only the latter.
    expect(first.storage.stored).toMatchObject({ unsentTaps: 4, held: first.sync.last, progress: { pendingTaps: 9, taps: 9 } });

    const next = rig({ record: first.storage.stored });
    engines.push(next.engine);
    await next.engine.init();
    void next.engine.flushNow();
    expect(next.sync.last).toEqual(first.sync.last);
    await next.sync.answer();
    void next.engine.flushNow();
    // The number is 1 again because the second rig has its own sync, which counts from its own
    // start.
    expect(next.sync.last.batch).toMatchObject({ taps: 4, seq: 1 });
  });

  it('disposed before the store answered: no timer left, no word to listeners, nothing written', async () => {
    const { engine, storage, clock, notifications } = rig({ holdLoad: true, progress: { level: 9 } });
    // Not awaited, since the store is holding its answer. `init` has already called `load` by the
    // time this returns, so `releaseLoad` below has a resolver to call.
    const initialised = engine.init();
    engine.dispose();
    storage.releaseLoad();
    await initialised;
    await settle();
    // An engine that had not loaded must not save: its initial progress would overwrite the stored
    // level 9.
    expect([clock.pending, notifications(), storage.saves.length, engine.ready]).toEqual([0, 0, 0, false]);
  });

  it('dispose stops the timers and keeps the progress; an answer after it still lands, silently', async () => {
    const { engine, storage, sync, clock, tapMany, notifications } = await started();
    tapMany(3);
    void engine.flushNow();
    engine.dispose();
    expect(clock.pending).toBe(0);
    expect(storage.stored.progress.taps).toBe(3);
    const heard = notifications();
    await sync.answer(readBatchAnswer({ level: 1, levelTaps: 40 }));
    // The session is unchanged, so the answer is applied and saved even after dispose: 40 is more
    // than 5 away from the local 3 and replaces it. Only the notification is suppressed.
    expect(storage.stored.progress.taps).toBe(40);
    expect(notifications()).toBe(heard);
  });

  it('saves a plain tap after 600 ms of quiet, and marks the finish shown once', async () => {
    const { engine, storage, clock } = await started();
    engines.push(engine);
    const saves = storage.saves.length;
    clock.advance(100);
    engine.tap();
    clock.advance(500);
    engine.tap();
    // The second tap, at 600 ms, restarted the wait, so the save is due at 1200; this stops at
    // 1199.
    clock.advance(599);
    expect(storage.saves.length).toBe(saves);
    clock.advance(1);
    expect(storage.saves.length).toBe(saves + 1);
    expect(storage.stored.progress.taps).toBe(2);
    engine.markFinishShown();
    engine.markFinishShown();
    // The first call saves at once, without the debounce; the second finds the mark set and
    // returns.
    expect(storage.saves.length).toBe(saves + 2);
    expect(storage.stored.finishShown).toBe(true);
  });

  it('reports its day by the injected wall clock', async () => {
    const { engine, tapMany, wall } = await started({ progress: { taps: 234 } });
    engines.push(engine);
    // 23:59:59 in Tehran, the last second of the day, so the level is still credited to 28
    // December.
    wall.now = Date.parse('2026-12-28T20:29:59Z');
    tapMany(1);
    expect(engine.progress.levelsDay).toBe(tehranDay(() => wall.now));
  });
});

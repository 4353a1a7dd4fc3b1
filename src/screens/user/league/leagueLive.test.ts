/*
 * Checks which answers LeagueLive puts on screen, when it does so and which it drops, without
 * React or a network. The rig wires an instance to a hand-stepped clock, a settable busy flag and
 * a list of league requests that a test settles by index. Configuration answers resolve by
 * themselves, but a league request is sent only after that, so pending promises must run, through
 * answer or settle, before a test can reach the request.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../core/clock';
import { RequestError } from '../../../core/requestError';
import { FLUSH_RETRY_MS, LeagueLive } from './leagueLive';

/**
 * One fetchLeague call, left open until a test settles it. Requests can be settled in any order,
 * which the test of the slow answer depends on.
 */
interface Pending {
  seasonId: string | null;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

/** A league page's data with a hand-stepped clock, a finger that the test puts down and lifts, and answers it gives. */
function rig(options: { economy?: unknown } = {}) {
  const clock = new ManualClock(0);
  let busy = false;
  const requests: Pending[] = [];
  const configs: unknown[] = [];
  const live = new LeagueLive({
    clock,
    isBusy: () => busy,
    fetchConfig: () => Promise.resolve({ economy: options.economy ?? { coinCarryoverPercent: 10 } }),
    fetchLeague: (seasonId) =>
      new Promise((resolve, reject) => {
        requests.push({ seasonId, resolve, reject });
      }),
    applyConfig: (config) => configs.push(config),
  });
  const shown: unknown[] = [];
  // Keeps the history and not just the latest value, so a test can tell that some league was not
  // shown even for a moment.
  live.screen.subscribe((s) => shown.push(s.data));
  const answer = async (i: number, data: unknown): Promise<void> => {
    // Lets the load get past fetchConfig, since request i does not exist before that. The second
    // advance, after resolve, gives LeagueLive the chance to take up the answer.
    await clock.advanceAsync(0);
    requests[i]!.resolve(data);
    await clock.advanceAsync(0);
  };
  return {
    clock,
    live,
    requests,
    configs,
    shown,
    answer,
    setBusy: (b: boolean) => {
      busy = b;
    },
    settle: () => clock.advanceAsync(0),
  };
}

/**
 * The user id marks which answer this is; the season id stays 7 whatever n is.
 */
const league = (n: number) => ({ season: { id: 7 }, entries: [{ user_id: n }] });
const failure = () => new RequestError('badResponse', 'x', { status: 500, body: {} });

describe('LeagueLive', () => {
  it('shows the first answer at once even while the list is busy', async () => {
    const r = rig();
    r.setBusy(true);
    // Kept and awaited further down: awaiting it here would hang, because the request is answered
    // on the next line.
    const done = r.live.load();
    await r.answer(0, league(1));
    await done;
    // Being busy holds nothing back here, as flush asks isBusy only once there is data on screen.
    expect(r.live.screen.value).toMatchObject({ data: league(1), loading: false, economy: { coinCarryoverPercent: 10 } });
    expect(r.configs).toHaveLength(1);
  });

  it('holds three updates of one busy stretch and shows the latest once, at the first check after the list rests', async () => {
    const r = rig();
    void r.live.load();
    await r.answer(0, league(1));
    r.setBusy(true);
    // Request 0 was the first load, so round i answers request i. The rounds bring leagues 11, 12
    // and 13, and each replaces the one held before it.
    for (let i = 1; i <= 3; i++) {
      void r.live.load();
      await r.answer(i, league(10 + i));
      // one retry timer at most, whatever arrives
      expect(r.clock.pending).toBe(1);
    }
    const before = r.shown.length;
    // Checks at 240, 480 and 720 ms find the list busy and each sets the next. That one is due at
    // 960, so after the list rests 239 ms change nothing and one more shows league 13.
    await r.clock.advanceAsync(FLUSH_RETRY_MS * 3);
    expect(r.live.screen.value.data).toEqual(league(1));
    r.setBusy(false);
    await r.clock.advanceAsync(FLUSH_RETRY_MS - 1);
    expect(r.live.screen.value.data).toEqual(league(1));
    await r.clock.advanceAsync(1);
    expect(r.live.screen.value.data).toEqual(league(13));
    expect(r.shown.slice(before)).toEqual([league(13)]);
    expect(r.live.retrying).toBe(false);
  });

  it('a forced flush (a tab change) shows what is held at once', async () => {
    const r = rig();
    void r.live.load();
    await r.answer(0, league(1));
    r.setBusy(true);
    void r.live.load();
    await r.answer(1, league(2));
    expect(r.live.screen.value.data).toEqual(league(1));
    r.live.flush(true);
    expect(r.live.screen.value.data).toEqual(league(2));
    expect(r.live.retrying).toBe(false);
  });

  it('shows an economy section that arrives alone, and keeps the standings through a failed reload without a banner', async () => {
    const r = rig({ economy: { coinCarryoverPercent: 25 } });
    void r.live.load();
    await r.answer(0, league(1));
    const reload = r.live.load();
    // The reload must have sent its league request before requests[1] can be rejected.
    await r.settle();
    r.requests[1]!.reject(failure());
    await reload;
    // the screen keeps its data; the banner shows only without data
    expect(r.live.screen.value).toMatchObject({ data: league(1), loading: false, error: 'سرور موقتاً در دسترس نیست' });
    // The failed request ended the load without a flush, so the reload's economy is still held
    // until this call.
    r.live.flush();
    expect(r.live.screen.value.economy).toEqual({ coinCarryoverPercent: 25 });
  });

  it('close cancels the retry timer and drops later answers', async () => {
    const r = rig();
    void r.live.load();
    await r.answer(0, league(1));
    r.setBusy(true);
    void r.live.load();
    await r.answer(1, league(2));
    expect(r.clock.pending).toBe(1);
    r.live.close();
    expect(r.clock.pending).toBe(0);
    // After close, load returns a resolved promise at once and sends nothing, so the count stays
    // at 2.
    void r.live.load();
    expect(r.requests).toHaveLength(2);
  });

  it('never shows a slow answer of the league left behind', async () => {
    const r = rig();
    void r.live.load();
    await r.answer(0, league(1));
    void r.live.load();
    await r.settle();
    expect(r.requests[1]!.seasonId).toBeNull();
    // A pick does not queue behind the running load: it starts its own with a higher generation,
    // which makes the answer to request 1 outdated.
    void r.live.select('8');
    await r.settle();
    expect(r.live.screen.value.loading).toBe(true);
    expect(r.requests[2]!.seasonId).toBe('8');
    // Answered in reverse order, so the outdated league arrives last, when it could overwrite the
    // pick.
    await r.answer(2, { season: { id: 8 } });
    await r.answer(1, league(7));
    expect(r.live.screen.value.data).toEqual({ season: { id: 8 } });
    expect(r.shown).not.toContainEqual(league(7));
    // the pick holds for later reloads
    void r.live.load();
    await r.settle();
    expect(r.requests.at(-1)!.seasonId).toBe('8');
  });

  it('folds five updates during one slow load into one more request', async () => {
    const r = rig();
    const loads = [r.live.load()];
    await r.settle();
    // All five calls share one waiter. It starts a single load when the first ends, which is why
    // six promises settle after two requests.
    for (let i = 0; i < 5; i++) loads.push(r.live.load());
    await r.settle();
    expect(r.requests).toHaveLength(1);
    await r.answer(0, league(1));
    expect(r.requests).toHaveLength(2);
    await r.answer(1, league(2));
    await Promise.all(loads);
    expect(r.requests).toHaveLength(2);
    expect(r.live.screen.value.data).toEqual(league(2));
  });
});

/*
 * Drives solo memory runs through a running service: sockets start a run and send flips, and HTTP
 * calls read the records and the control view. The helpers build on each other, from a connection
 * to a started run to a whole run with a chosen time. The deal is read when a run starts, while
 * the time and the shape of the end event are read at its last flip, so switches must be set
 * before those moments. Expected ranks come from placing a test's times among the fixture's.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';
import { ORDERED_DEAL, isDeal } from './memoryGame';
import { SOLO_RECORDS_PATH } from './solo';
import { socketClient, type Client } from './socketTestClient';

/**
 * Shared by all cases, yet they expect exact lists of runs, bests and ignored moves, so each case
 * counts on starting with none left from another.
 */
const live = serviceForTests({ dev: true });

type Payload = Record<string, unknown>;

/**
 * Cases rely on switches that a call doesn't name staying as they were: 'solo.over' is set on its
 * own and must survive the call inside `run`.
 */
const switches = (values: Partial<Switches>): void => live.server.state.setSwitches(values);
const token = (user: number): string => (user === 101 ? 'dev-token-1' : live.tokenOf(user));
const connect = (user = 101): Client => socketClient(live.server.url, token(user), live.clients);
/** Card i pairs with i + 8. */
const ordered: Partial<Switches> = { 'solo.deal': [...ORDERED_DEAL] };
/**
 * Gives 0, 8, 1, 9 and so on to 7, 15: sixteen flips without a miss, but only on the ordered deal.
 * Put after a miss of 0 and 1 it still works, as a card of the shown miss may be flipped again.
 */
const PERFECT = Array.from({ length: 8 }, (_, i) => [i, i + 8]).flat();
/** One miss (0 with 1) first: 18 flips. */
const WITH_MISS = [0, 1, ...PERFECT];

/**
 * The service stores the run before it emits 'solo:start', so flips sent after this resolves find
 * it. A refused start sends 'solo:error' instead, and the wait here then rejects after four
 * seconds.
 */
async function started(c: Client, gameId = 'memory'): Promise<Payload> {
  c.socket.emit('solo:start', { gameId });
  return c.next('solo:start');
}

/** Flips every card given; answers the run's end. */
async function play(c: Client, moves: readonly number[]): Promise<Payload> {
  // Waiting for each update keeps the flips in step and makes an ignored one fail here. The flip
  // that clears the board is answered by 'solo:over' and no update, hence the exception for the
  // last.
  for (const [i, move] of moves.entries()) {
    // The claimed duration is bait: the service reads only `move` from the payload.
    c.socket.emit('solo:move', { move, durationMs: 1 });
    if (i < moves.length - 1) await c.next('solo:update');
  }
  return c.next('solo:over');
}

/** A whole run of that user, timed by the switch. */
async function run(user: number, durationMs: number, moves = PERFECT): Promise<Payload> {
  // The ordered deal is set each time because the default moves depend on it.
  switches({ ...ordered, 'solo.durationMs': durationMs });
  const c = connect(user);
  await started(c);
  const over = await play(c, moves);
  c.socket.disconnect();
  return over;
}

const records = async (user = 101): Promise<unknown> => (await live.call('GET', SOLO_RECORDS_PATH, { token: token(user) })).body;
/**
 * Called without a token, as the control routes are registered with `auth: false`.
 */
const control = async (): Promise<{ runs: Payload[]; active: Payload[] }> =>
  (await live.call('GET', '/__control/solo', { token: null })).body as { runs: Payload[]; active: Payload[] };
const ignoredLog = (): string[] => live.server.realtime.log.filter((e) => e.event === 'solo:move' && e.ignored !== undefined).map((e) => String(e.ignored));
/**
 * Polls about every 10 ms, up to 200 times, for things that send the client no event, such as an
 * ignored move or a dropped run. The closing check turns a timeout into a failed assertion; `done`
 * is called repeatedly, so it must change nothing.
 */
const waitFor = async (done: () => boolean | Promise<boolean>): Promise<void> => {
  for (let i = 0; i < 200 && !(await done()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await done()).toBe(true);
};
/**
 * Overwrites the user's best without comparing it to the old one, and adds nothing to the finished
 * runs.
 */
const seed = (user: number, durationMs: number, flips: number) =>
  live.call('POST', '/__control/solo/records', { token: null, body: { user, durationMs, flips } });
/**
 * In ascending order, as the leaderboard gives them. A time's rank is one more than the number of
 * faster rows: 30,000 comes after 21,340 and 27,810, so it is third.
 */
const FIXTURE_TIMES = [21340, 27810, 33050, 39900, 47420, 58900];

const cases: { name: string; check: () => Promise<void> }[] = [
  {
    name: 'a start deals sixteen cards face down and each accepted flip is answered with the count of flips',
    async check() {
      switches(ordered);
      const c = connect();
      const start = await started(c);
      expect(start.state).toEqual({
        cards: ORDERED_DEAL.map(() => ({ face: null, up: false, matched: null })),
        playable: [...Array(16).keys()],
        cols: 4,
        lastResult: null,
        flips: 0,
      });
      c.socket.emit('solo:move', { move: 0 });
      expect((await c.next('solo:update')).state).toMatchObject({ flips: 1, cards: { 0: { face: 'ball', up: true } } });
      c.socket.emit('solo:move', { move: 1 });
      const miss = (await c.next('solo:update')).state as Payload;
      expect(miss).toMatchObject({ flips: 2, lastResult: 'miss', cards: { 1: { face: 'trophy', up: true } } });
      // The engine's view has scores for two sides; the solo view strips them and adds `flips`.
      expect(miss).not.toHaveProperty('scores');
      c.socket.emit('solo:move', { move: 8 });
      // the miss goes down with the next flip
      expect((await c.next('solo:update')).state).toMatchObject({ flips: 3, cards: { 0: { up: false }, 1: { up: false, face: null }, 8: { up: true, face: 'ball' } } });
      // Card 0 went down with the previous flip, so it can now complete the pair with 8. The count
      // reaches 4 because the two missed flips stay in it.
      c.socket.emit('solo:move', { move: 0 });
      expect((await c.next('solo:update')).state).toMatchObject({ flips: 4, lastResult: 'match', cards: { 0: { matched: 'X' }, 8: { matched: 'X' } } });
    },
  },
  {
    name: 'the deal is "solo.deal", then "match.deal", then the fixed one',
    async check() {
      const dealOf = async (values: Partial<Switches>): Promise<unknown> => {
        switches(values);
        const c = connect();
        await started(c);
        const deal = (await control()).active[0]?.deal;
        c.socket.disconnect();
        // The service learns of the disconnect a little later. Without this wait the next call
        // could read the old run's deal at `active[0]`.
        await waitFor(async () => (await control()).active.length === 0);
        return deal;
      };
      const other = [...ORDERED_DEAL].reverse();
      expect(await dealOf({ 'solo.deal': [...ORDERED_DEAL], 'match.deal': other })).toEqual(ORDERED_DEAL);
      // A null switch falls through to the next source, and 'solo.deal' stays null for the calls
      // below.
      expect(await dealOf({ 'solo.deal': null, 'match.deal': other })).toEqual(other);
      const fixed = await dealOf({ 'match.deal': null });
      expect(isDeal(fixed) && fixed.length === 16).toBe(true);
      expect(await dealOf({})).toEqual(fixed);
    },
  },
  {
    name: 'a move outside a run or outside "playable" changes nothing and is logged as ignored',
    async check() {
      switches(ordered);
      const c = connect();
      c.socket.emit('solo:move', { move: 0 });
      // This move must be logged before the run exists, so that its reason is 'no solo run'.
      await waitFor(() => ignoredLog().length === 1);
      await started(c);
      c.socket.emit('solo:move', { move: 0 });
      c.socket.emit('solo:move', { move: 8 });
      await c.next('solo:update');
      await c.next('solo:update');
      // 0 and 8 are matched by now, 16 and -1 lie off the board, and the last two are not whole
      // numbers. With the bare string below that makes seven refusals, plus the earlier one: eight
      // log entries.
      for (const move of [0, 8, 16, -1, '3', 2.5]) c.socket.emit('solo:move', { move });
      c.socket.emit('solo:move', 'not a map');
      await waitFor(() => ignoredLog().length === 8);
      expect(ignoredLog()).toEqual(['no solo run', ...Array(7).fill('not playable')]);
      expect(c.pending('solo:update')).toBe(0);
      // a start during a run starts over
      expect((await started(c)).state).toMatchObject({ flips: 0, playable: [...Array(16).keys()] });
    },
  },
  {
    name: 'another game, and the "solo.error" switch, are answered "solo:error"',
    async check() {
      const c = connect();
      c.socket.emit('solo:start', { gameId: 'penalty' });
      expect(await c.next('solo:error')).toEqual({ message: 'این بازی حالت تنها ندارد' });
      // This switch is looked at before the game id, so even a valid start is refused.
      switches({ 'solo.error': 'message' });
      c.socket.emit('solo:start', { gameId: 'memory' });
      expect(await c.next('solo:error')).toEqual({ message: 'سرویس بازی تنها در دسترس نیست' });
      switches({ 'solo.error': 'noMessage' });
      c.socket.emit('solo:start', { gameId: 'memory' });
      expect(await c.next('solo:error')).toEqual({});
      expect((await control()).active).toEqual([]);
    },
  },
  {
    name: '"durationMs" is the service\'s own time from its start to the last flip, never the client\'s',
    async check() {
      switches(ordered);
      const c = connect();
      await started(c);
      await new Promise((r) => setTimeout(r, 120));
      const over = await play(c, PERFECT);
      // Slightly under the 120 ms waited, which leaves room for timer rounding, and far above the
      // 1 ms that each move claims.
      expect(over.durationMs).toBeGreaterThanOrEqual(115);
      expect(over.durationMs).toBeLessThan(60_000);
      expect((await control()).runs).toEqual([{ user: 101, durationMs: over.durationMs, flips: 16, perfect: true, isRecord: true }]);
      switches({ 'solo.durationMs': 20_000 });
      // The same socket can start again, since finishing a run removes it from the running ones.
      await started(c);
      expect(await play(c, PERFECT)).toMatchObject({ durationMs: 20_000 });
    },
  },
  {
    name: '"perfect", "isRecord", "rank", "best" and "previous" across three runs',
    async check() {
      const first = await run(101, 30_000);
      expect(first).toMatchObject({ durationMs: 30_000, flips: 16, perfect: true, isRecord: true, rank: 3, best: { durationMs: 30_000, flips: 16 } });
      expect(first).not.toHaveProperty('previous');
      expect(first.state).toMatchObject({ flips: 16, playable: [], lastResult: 'match' });
      // Time is compared before flips, so 25,000 with 18 flips beats 30,000 with 16. Only 21,340
      // is faster, hence rank 2.
      const faster = await run(101, 25_000, WITH_MISS);
      expect(faster).toMatchObject({ flips: 18, perfect: false, isRecord: true, rank: 2, best: { durationMs: 25_000, flips: 18 }, previous: { durationMs: 30_000 } });
      const slower = await run(101, 40_000);
      // `rank` belongs to the best that is kept, not to the run just played, and `previous` is the
      // best before this run rather than the last run's time.
      expect(slower).toMatchObject({ perfect: true, isRecord: false, rank: 2, best: { durationMs: 25_000, flips: 18 }, previous: { durationMs: 25_000 } });
      // an equal time goes to fewer flips
      const tie = await run(101, 25_000);
      expect(tie).toMatchObject({ isRecord: true, best: { durationMs: 25_000, flips: 16 } });
      expect(await run(101, 25_000, WITH_MISS)).toMatchObject({ isRecord: false, best: { durationMs: 25_000, flips: 16 } });
    },
  },
  {
    name: '"solo.over" leaves out "best" or "previous", or sends its numbers as text',
    async check() {
      // Gives the first run an earlier best, so that `previous` is there to be sent while `best`
      // is left out.
      await seed(101, 50_000, 20);
      switches({ 'solo.over': 'noBest' });
      const noBest = await run(101, 45_000);
      expect(noBest).not.toHaveProperty('best');
      expect(noBest).toHaveProperty('previous');
      switches({ 'solo.over': 'noPrevious' });
      expect(await run(101, 44_000)).not.toHaveProperty('previous');
      switches({ 'solo.over': 'textNumbers' });
      // The 44,000 run was still stored although its `previous` was not sent. Four fixture times
      // are below 43,000, so the rank is '5'.
      expect(await run(101, 43_000)).toMatchObject({ durationMs: '43000', flips: '16', rank: '5', best: { durationMs: '43000', flips: '16' }, previous: { durationMs: '44000' } });
    },
  },
  {
    name: 'a leave and a disconnect drop the run and record nothing',
    async check() {
      switches(ordered);
      const c = connect();
      await started(c);
      c.socket.emit('solo:move', { move: 0 });
      await c.next('solo:update');
      c.socket.emit('solo:leave', {});
      // Would have completed the pair; being logged as ignored shows that the leave had already
      // ended the run.
      c.socket.emit('solo:move', { move: 8 });
      await waitFor(() => ignoredLog().length === 1);
      const d = connect();
      await started(d);
      d.socket.emit('solo:move', { move: 0 });
      await d.next('solo:update');
      d.socket.disconnect();
      await waitFor(async () => (await control()).active.length === 0);
      expect((await control()).runs).toEqual([]);
      expect(await records()).not.toHaveProperty('best');
    },
  },
  {
    name: 'two accounts keep their own bests, and a reset forgets them',
    async check() {
      await run(101, 30_000);
      await run(102, 25_000);
      const mine = (await records(101)) as Payload;
      // The other account's 25,000 slips in ahead, so 30,000 moves from third to fourth.
      expect(mine).toMatchObject({ best: { durationMs: 30_000, flips: 16 }, rank: 4 });
      expect(await records(102)).toMatchObject({ best: { durationMs: 25_000 }, rank: 2 });
      expect((mine.leaderboard as Payload[]).slice(0, 4).map((r) => [r.nickname, r.durationMs])).toEqual([
        ['ترانه', 21_340],
        ['سارا', 25_000],
        ['امید', 27_810],
        ['علی‌رضا', 30_000],
      ]);
      expect(await records(103)).not.toHaveProperty('rank');
      live.server.state.reset();
      expect(await records(101)).not.toHaveProperty('best');
    },
  },
  {
    name: 'the GET: the ten fastest, with best and rank only for a user with a run, under each switch',
    async check() {
      const none = (await records()) as Payload;
      expect(Object.keys(none)).toEqual(['leaderboard']);
      // An exact comparison, so a row carrying its internal `userId` would fail.
      expect(none.leaderboard).toEqual(FIXTURE_TIMES.map((durationMs) => ({
        nickname: expect.any(String),
        profileAvatarKey: expect.stringMatching(/\.png$/),
        profileImageUrl: '',
        durationMs,
        flips: expect.any(Number),
      })));
      // Six fixture rows cannot fill a board of ten. These six make twelve, all faster than the
      // fixture's, and the slow time of user 101 below makes thirteen: ranked last and outside the
      // ten shown, yet still reported as best and rank.
      for (let i = 0; i < 6; i++) {
        const account = live.server.state.accounts.register(`0912555000${i}`, `بازیکن ${i}`);
        expect((await seed(account.id, 10_000 + i, 16)).status).toBe(200);
      }
      await seed(101, 59_000, 16);
      const full = (await records()) as Payload;
      expect((full.leaderboard as Payload[]).map((r) => r.durationMs)).toEqual([10_000, 10_001, 10_002, 10_003, 10_004, 10_005, 21_340, 27_810, 33_050, 39_900]);
      expect(full).toMatchObject({ best: { durationMs: 59_000, flips: 16 }, rank: 13 });
      expect((await seed(999, 1, 1)).status).toBe(400);
      const as = async (variant: Switches['memorySolo.records']) => live.call('GET', SOLO_RECORDS_PATH, { switches: { 'memorySolo.records': variant } });
      expect((await as('500')).status).toBe(500);
      expect((await as('notObject')).body).toEqual([full]);
      const wrong = (await as('wrongTypes')).body as Payload;
      expect(Array.isArray(wrong.leaderboard)).toBe(false);
      // The rows now sit under the keys '0' to '9'; integer-like keys are listed in ascending
      // order, so the values keep the ranking.
      expect(Object.values(wrong.leaderboard as Payload)).toEqual(full.leaderboard);
      expect(wrong.rank).toBe('13');
      expect((await as('slow')).body).toEqual(full);
      expect((await live.call('GET', SOLO_RECORDS_PATH, { token: null })).status).toBe(401);
    },
  },
];

describe('the solo memory runs of the local service', () => {
  // The longer limit leaves room for cases that play several runs or wait out the 2.5 second delay
  // of the 'slow' answer.
  it.each(cases)('$name', async ({ check }) => check(), 15_000);
});

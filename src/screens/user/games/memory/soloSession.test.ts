/*
 * Drives a real SoloSession against the local development service and checks both what the session
 * shows and what reached the service. Two kinds of time are in play: the stopwatch and the time
 * limits follow the service's hand-moved clock, while socket traffic needs real milliseconds to
 * pass. Tests therefore advance the clock for the first and wait on a condition for the second.
 * Switches set on the service choose the deal, the reported time and the failures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDERED_DEAL } from '../../../../../devserver/realtime/memoryGame';
import type { Switches } from '../../../../../devserver/switches';
import { installClock } from '../../../../core/clock';
import { withSessionRig } from '../../../../testing/gameSessionRig';
import { CONNECT_FAILED } from '../session/gameSession';
import { SoloSession } from './soloSession';

const rig = withSessionRig();
/**
 * Each session made by solo() is held here so that afterEach can dispose it even when its test
 * failed halfway.
 */
const made: SoloSession[] = [];
/**
 * Taken when the module loads, so the waits below keep this timer even if the global one is
 * replaced later.
 */
const realSetTimeout = globalThis.setTimeout;

// The session's ticks and its 10 s limit then move only when a test advances this clock.
beforeEach(() => {
  installClock(rig.service.clock);
});
// splice(0) empties the list as it hands the sessions over, so none carries into the next test. A
// test may have disposed its session already, so dispose has to bear a second call.
afterEach(() => {
  for (const s of made.splice(0)) s.dispose();
});

/** Card i pairs with i + 8. */
const ordered: Partial<Switches> = { 'solo.deal': [...ORDERED_DEAL] };
/**
 * The flat list runs 0, 8, 1, 9 and so on to 7, 15: sixteen flips that find a pair on every second
 * one, provided the ordered deal is switched on.
 */
const PERFECT = Array.from({ length: 8 }, (_, i) => [i, i + 8]).flat();

/** A session of user 101 whose token a test may change between connection attempts. */
function solo(token: string = 'dev-token-1'): { session: SoloSession; api: { baseUrl: string; token: string } } {
  // The same object goes to the session and back to the test, which is how a later change of
  // api.token reaches the next connection attempt.
  const api = { baseUrl: rig.service.server.url, token };
  const session = new SoloSession(api);
  made.push(session);
  return { session, api };
}

/**
 * Payloads the service received for one event, in order of arrival; an empty list shows that
 * nothing was sent.
 */
const sent = (event: string): unknown[] => rig.received().filter((e) => e.event === event).map((e) => e.payload);
const connects = (): number => rig.service.server.realtime.log.filter((e) => e.event === 'connect').length;
/**
 * Used before asserting that something did not happen: 60 real milliseconds give traffic on its
 * way time to arrive, which no condition could wait for.
 */
const settle = (): Promise<void> => new Promise((resolve) => realSetTimeout(resolve, 60));

/**
 * Polls up to 200 times, 10 ms apart, so it gives up after about two seconds and names what never
 * came.
 */
async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => realSetTimeout(resolve, 10));
  if (!check()) throw new Error(`never: ${what}`);
}

/**
 * The version is taken before the start because a restart begins with the phase already at
 * 'playing'; the phase alone would end the wait before the service had answered.
 */
async function started(s: SoloSession): Promise<void> {
  const before = s.version;
  s.start();
  await rig.until(s, (x) => x.phase === 'playing' && x.version !== before, 'the run');
}

/**
 * Sends one card at a time and waits for its answer. The count i + 1 holds only on a fresh run,
 * where flips begin at 0.
 */
async function playOut(s: SoloSession, moves: readonly number[] = PERFECT): Promise<void> {
  for (const [i, move] of moves.entries()) {
    s.move(move);
    // the last pair ends the run instead of an update
    await rig.until(s, (x) => x.phase === 'over' || x.flips === i + 1, `flip ${i + 1}`);
  }
}

/**
 * Each check starts from its own session; the names double as the test titles.
 */
const cases: { name: string; check: () => Promise<void> }[] = [
  {
    name: 'two starts before the answer send two "solo:start" on one connection, the handshake carrying the token',
    // Both starts go out before an answer, so the second must reuse the connection the first is
    // opening. The single entry 101 in the connect log proves that, and that the token was
    // accepted.
    async check() {
      const { session } = solo();
      session.start();
      session.start();
      await rig.logged((e) => e.event === 'solo:start' && sent('solo:start').length === 2, 'two starts');
      expect(sent('solo:start')).toEqual([{ gameId: 'memory' }, { gameId: 'memory' }]);
      expect(rig.service.server.realtime.log.filter((e) => e.event === 'connect').map((e) => e.user)).toEqual([101]);
      await rig.until(session, (s) => s.phase === 'playing');
    },
  },
  {
    name: 'a second start while playing restarts the clock from 0 and replaces the state',
    // The stopwatch moves in steps of 100 ms, so 1,250 ms on the clock shows as 1,200. The restart
    // has to drop the old ticking as well: 100 ms later it reads 100, not a value counted from the
    // first start.
    async check() {
      rig.service.server.state.setSwitches(ordered);
      const { session } = solo();
      await started(session);
      // Sorting gives 0 to 15, every card being playable. toSorted works on a copy, which matters
      // because PERFECT's own order is the order of play.
      expect(session.state).toMatchObject({ cols: 4, flips: 0, playable: PERFECT.toSorted((a, b) => a - b) });
      rig.service.clock.advance(1250);
      expect(session.elapsedMs).toBe(1200);
      session.move(0);
      await rig.until(session, (s) => s.flips === 1);
      await started(session);
      expect(session.elapsedMs).toBe(0);
      expect(session.flips).toBe(0);
      expect(session.state).toMatchObject({ flips: 0, lastResult: null, cards: { 0: { up: false } } });
      rig.service.clock.advance(100);
      expect(session.elapsedMs).toBe(100);
    },
  },
  {
    name: '"move" while idle or over sends nothing; "leave" before any start sends nothing and empties the state',
    async check() {
      const { session } = solo();
      // Put in by hand so that the leave has something to empty.
      session.state = { cards: [] };
      let told = 0;
      session.subscribe(() => (told += 1));
      session.leave();
      session.move(0);
      // The single notification comes from the leave; the refused move tells no one.
      expect([session.phase, session.state, told]).toEqual(['idle', {}, 1]);
      rig.service.server.state.setSwitches({ ...ordered, 'solo.durationMs': 20_000 });
      await started(session);
      await playOut(session);
      session.move(0);
      await settle();
      // Sixteen moves are the run itself, so neither the move while idle nor the one after the end
      // got through.
      expect(sent('solo:move')).toHaveLength(16);
      expect(sent('solo:leave')).toEqual([]);
      expect(connects()).toBe(1);
    },
  },
  {
    name: 'after a leave, answers still on their way are not shown: no run, no music',
    // Two runs are left in quick succession, so real answers may still arrive alongside the three
    // sent by hand. None may bring the board back, but the next start must be heard again.
    async check() {
      rig.service.server.state.setSwitches(ordered);
      const { session } = solo();
      await started(session);
      session.move(0);
      session.leave();
      session.start();
      session.leave();
      const late = { state: { cards: [{ face: 'ball', up: true }], flips: 1 } };
      for (const event of ['solo:update', 'solo:start', 'solo:over']) rig.send(event, late);
      await settle();
      expect([session.phase, session.state, session.flips]).toEqual(['idle', {}, 0]);
      await eventually(() => !rig.musicOn(), 'the music stopped');
      expect(sent('solo:leave')).toEqual([{}, {}]);
      await started(session);
      expect(session.state).toMatchObject({ flips: 0 });
    },
  },
  {
    name: 'a run\'s end: the service\'s time and flips while the stopwatch keeps its last tick; "best" kept when absent, "previous" cleared',
    // Four runs in a row follow how the times carry over. The service reports 30,000, then 25,000,
    // then 20,000 without a best, then 40,000 without a previous.
    async check() {
      rig.service.server.state.setSwitches({ ...ordered, 'solo.durationMs': 30_000 });
      const { session } = solo();
      await started(session);
      rig.service.clock.advance(1234);
      await playOut(session);
      rig.service.clock.advance(5000);
      // The stopwatch stays at 1,200, the last full tick before 1,234, although 5,000 ms pass
      // after the end. The reported 30,000 lands in durationMs and does not overwrite it.
      expect(session).toMatchObject({ phase: 'over', elapsedMs: 1200, durationMs: 30_000, flips: 16, resultFlips: 16, perfect: true, isRecord: true, rank: 3, bestMs: 30_000, previousMs: null });
      rig.service.server.state.setSwitches({ 'solo.durationMs': 25_000 });
      await started(session);
      // The last result must be gone as soon as the new run plays, or the old time and rank would
      // show beside it.
      expect([session.durationMs, session.isRecord, session.rank]).toEqual([null, false, null]);
      // Cards 0 and 1 do not pair, since their partners are 8 and 9, so the run takes 18 flips and
      // is not perfect.
      await playOut(session, [0, 1, ...PERFECT]);
      expect(session).toMatchObject({ durationMs: 25_000, resultFlips: 18, perfect: false, isRecord: true, rank: 2, bestMs: 25_000, previousMs: 30_000 });
      rig.service.server.state.setSwitches({ 'solo.durationMs': 20_000, 'solo.over': 'noBest' });
      await started(session);
      await playOut(session);
      // Without a best in the answer the session keeps the 25,000 it held, even though this run
      // took 20,000.
      expect(session).toMatchObject({ durationMs: 20_000, isRecord: true, bestMs: 25_000, previousMs: 25_000 });
      rig.service.server.state.setSwitches({ 'solo.durationMs': 40_000, 'solo.over': 'noPrevious' });
      await started(session);
      await playOut(session);
      // A missing previous becomes null instead of keeping the 25,000 of the run before, so no gap
      // is worked out from an outdated time.
      expect(session).toMatchObject({ isRecord: false, bestMs: 20_000, previousMs: null });
    },
  },
  {
    name: 'an error without a message shows "خطا در بازی"; with one, the message; the run stops where it stood',
    async check() {
      rig.service.server.state.setSwitches(ordered);
      const { session } = solo();
      await started(session);
      rig.service.server.state.setSwitches({ 'solo.error': 'noMessage' });
      session.start();
      await rig.until(session, (s) => s.error !== null);
      // The four columns show that the dealt board survives the error; only the phase goes back to
      // idle.
      expect([session.phase, session.error, session.state.cols]).toEqual(['idle', 'خطا در بازی', 4]);
      await eventually(() => !rig.musicOn(), 'the music stopped');
      // An unchanged version after a further second means the ticking has stopped, not just that
      // the phase changed.
      const ticks = session.version;
      rig.service.clock.advance(1000);
      expect(session.version).toBe(ticks);
      rig.service.server.state.setSwitches({ 'solo.error': 'message' });
      session.start();
      // This wait relies on start() clearing the earlier error at once; otherwise it would end on
      // the old text.
      await rig.until(session, (s) => s.error !== null);
      expect(session.error).toBe('سرویس بازی تنها در دسترس نیست');
    },
  },
  {
    name: 'a dispose during a run sends nothing, stops the music and tells no one',
    // The clock is moved after the dispose because a tick left running would notify the listener.
    // The log closes with the disconnect and holds no leave.
    async check() {
      const { session } = solo();
      await started(session);
      await eventually(() => rig.musicOn(), 'the music');
      let told = 0;
      session.subscribe(() => (told += 1));
      session.dispose();
      rig.service.clock.advance(1000);
      await settle();
      expect(rig.musicOn()).toBe(false);
      expect(told).toBe(0);
      expect(sent('solo:leave')).toEqual([]);
      expect(rig.service.server.realtime.log.at(-1)?.event).toBe('disconnect');
    },
  },
  {
    name: 'sounds: "matchFound" at the start, "flip" at 0.85, "win" on a record, "draw" otherwise; the music plays for the run',
    async check() {
      rig.service.server.state.setSwitches({ ...ordered, 'solo.durationMs': 30_000 });
      const { session } = solo();
      await started(session);
      await eventually(() => rig.musicOn(), 'the music');
      // Stops one card short of the end, to show that the music lasts until the final pair.
      await playOut(session, PERFECT.slice(0, 15));
      expect(rig.musicOn()).toBe(true);
      session.move(PERFECT[15]!);
      await rig.until(session, (s) => s.phase === 'over');
      expect(rig.musicOn()).toBe(false);
      // Fifteen flip sounds for sixteen cards: the last card brings the result, and its sound
      // takes the place of the flip.
      expect(rig.sounds()).toEqual(['matchFound@1', ...Array(15).fill('flip@0.85'), 'win@1']);
      rig.clearSounds();
      // 31,000 is slower than the 30,000 just recorded, so this run ends with "draw". The run left
      // in between adds a start sound but no result sound.
      rig.service.server.state.setSwitches({ 'solo.durationMs': 31_000 });
      await started(session);
      await eventually(() => rig.musicOn(), 'the music again');
      session.leave();
      expect(rig.musicOn()).toBe(false);
      await started(session);
      await playOut(session);
      expect(rig.sounds().filter((s) => !s.startsWith('flip'))).toEqual(['matchFound@1', 'matchFound@1', 'draw@1']);
    },
  },
  {
    name: 'mistyped payloads never throw: a "state" that is no map is empty, numbers as text are read',
    // Text that holds a number is read as one, but flags must be real booleans: 'true' and 1 both
    // count as false.
    async check() {
      const { session } = solo();
      await started(session);
      await rig.deliver(session, 'solo:start', { state: ['cards'] });
      expect([session.phase, session.state, session.flips]).toEqual(['playing', {}, 0]);
      await rig.deliver(session, 'solo:update', { state: { cards: { 0: 'card' }, flips: '5' } });
      expect([session.state.cards, session.flips]).toEqual([{ 0: 'card' }, 5]);
      await rig.deliver(session, 'solo:update', 'not a map');
      // A payload that is no map empties the state, while the flip count falls back to the 5
      // already held.
      expect([session.state, session.flips]).toEqual([{}, 5]);
      await rig.deliver(session, 'solo:over', { durationMs: '20000', flips: '16', rank: '2', perfect: 'true', isRecord: 1, best: { durationMs: '19000' }, previous: [1] });
      expect(session).toMatchObject({ phase: 'over', durationMs: 20_000, resultFlips: 16, rank: 2, perfect: false, isRecord: false, bestMs: 19_000, previousMs: null });
      await rig.deliver(session, 'solo:start', { state: { flips: 'x' } });
      await rig.deliver(session, 'solo:over', 42);
      // An unreadable result still ends the run. Its own time and rank become null, and the best
      // of 19,000 stays from the result before.
      expect(session).toMatchObject({ phase: 'over', state: { flips: 'x' }, durationMs: null, rank: null, bestMs: 19_000 });
      await rig.deliver(session, 'solo:error', ['message']);
      expect(session.error).toBe('خطا در بازی');
    },
  },
  {
    name: 'a refused handshake ends idle with the connection error; with a new token a retry connects and starts once',
    // Only one start is counted in the end, so the one made with the refused token never reached
    // the service and was not sent again beside the retry.
    async check() {
      const { session, api } = solo('forged');
      session.start();
      await rig.until(session, (s) => s.error !== null);
      expect([session.phase, session.error]).toEqual(['idle', CONNECT_FAILED]);
      api.token = 'dev-token-1';
      await started(session);
      expect(sent('solo:start')).toHaveLength(1);
    },
  },
  {
    name: 'a reconnection after the token changed signs in with the new token',
    // Here the socket itself is refused, so the session goes on trying instead of failing at once.
    // No error shows after the wait because the 10 s limit runs on the clock, which has not moved.
    async check() {
      rig.service.server.state.setSwitches({ 'socket.refuse': true });
      const { session, api } = solo('forged');
      session.start();
      // the first attempts go out with the old token and are refused before the handshake
      await settle();
      expect(session.error).toBeNull();
      api.token = 'dev-token-1';
      rig.service.server.state.setSwitches({ 'socket.refuse': false });
      // the start the socket held goes out once it is in
      await rig.until(session, (s) => s.phase === 'playing', 'the run');
      expect([session.error, sent('solo:start').length, connects()]).toEqual([null, 1, 1]);
    },
  },
  {
    name: 'an unreachable service: the start fails after 10 s; once it is back a retry reconnects and sends one start',
    // 9,999 ms and then 1 more pin the limit to the millisecond. The start that timed out must be
    // dropped, or the returning service would receive two.
    async check() {
      rig.service.server.state.setSwitches({ 'socket.refuse': true });
      const { session } = solo();
      session.start();
      rig.service.clock.advance(9999);
      await settle();
      expect(session.error).toBeNull();
      rig.service.clock.advance(1);
      expect([session.phase, session.error]).toEqual(['idle', CONNECT_FAILED]);
      rig.service.server.state.setSwitches({ 'socket.refuse': false });
      await started(session);
      await settle();
      expect(sent('solo:start')).toHaveLength(1);
      expect(connects()).toBe(1);
    },
  },
  {
    name: 'a start the service leaves unanswered fails after 10 s with the clock and music stopped; a retry sends one start',
    async check() {
      const { session } = solo();
      await started(session);
      await eventually(() => rig.musicOn(), 'the music');
      // The answer is put off to 60 s, well past the limit, so the session gives up first.
      rig.service.server.state.setSwitches({ 'solo.startDelayMs': 60_000 });
      session.start();
      rig.service.clock.advance(10_000);
      expect([session.phase, session.error]).toEqual(['idle', CONNECT_FAILED]);
      await eventually(() => !rig.musicOn(), 'the music stopped');
      const ticks = session.version;
      rig.service.clock.advance(1000);
      expect(session.version).toBe(ticks);
      rig.service.server.state.setSwitches({ 'solo.startDelayMs': 0 });
      await started(session);
      // The three starts are the first run, the unanswered one and the retry. The second connect
      // shows that the retry opened a new connection.
      expect(sent('solo:start')).toHaveLength(3);
      expect(connects()).toBe(2);
    },
  },
  {
    name: 'a disconnect during a run shows "اتصال قطع شد"; the reconnection sends nothing again',
    async check() {
      const { session } = solo();
      await started(session);
      rig.service.server.realtime.dropUser(101);
      await rig.until(session, (s) => s.phase === 'idle');
      expect(session.error).toBe('اتصال قطع شد');
      // Waiting for the second connect matters: only once the session is back could it wrongly ask
      // for the run again.
      await eventually(() => connects() === 2, 'the reconnection');
      await settle();
      expect(sent('solo:start')).toHaveLength(1);
      expect(rig.musicOn()).toBe(false);
    },
  },
];

describe('SoloSession against the local service', () => {
  it.each(cases)('$name', async ({ check }) => check());
});

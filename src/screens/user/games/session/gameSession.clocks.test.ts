/*
 * Checks how a GameSession behaves over time: the turn countdown, the search countdown, timed
 * notices, the held-back penalty result and the delayed payout of a card duel. A test connects a
 * session through the rig, delivers service events to it, moves a ManualClock by hand and reads
 * the session's fields or the sounds it played. The events travel over a real connection and are
 * awaited, while the session's timers run only when the clock is advanced, so limits can be
 * checked to the millisecond. The clock must be installed before the session is made and is taken
 * out again after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installClock, ManualClock } from '../../../../core/clock';
import { withSessionRig } from '../../../../testing/gameSessionRig';
import type { GameSession, MatchGameId } from './gameSession';

const rig = withSessionRig();
let clock: ManualClock;

// A fresh clock at 0 for each test, so no timer or elapsed time carries over from the one before.
beforeEach(() => {
  clock = new ManualClock(0);
  installClock(clock);
});
// Runs after a failed test too, so the faked Date of the wall clock test cannot leak into the next
// one.
afterEach(() => {
  installClock(null);
  vi.useRealTimers();
});

/**
 * Waits until the service has logged the connection; an event delivered earlier would have no
 * socket to arrive on.
 */
async function liveSession(gameId: MatchGameId = 'memory'): Promise<GameSession> {
  const s = rig.session(gameId);
  s.connect();
  await rig.logged((e) => e.event === 'connect', 'the connection');
  return s;
}

type Fields = Partial<Pick<GameSession, 'secondsLeft' | 'turnSeconds' | 'introActive' | 'resultHoldActive' | 'searchSecondsLeft' | 'waitSeconds'>>;

interface ClockCase {
  name: string;
  gameId?: MatchGameId;
  /** Events from the service before the first step; "start" payloads are mine to move unless they say. */
  events: [string, Record<string, unknown>][];
  /** Manual milliseconds to move on, then what the session shows. */
  steps: [number, Fields][];
  /**
   * Expected duelIntro sounds over the whole run, in order. Left out, the sounds are not checked
   * at all.
   */
  sounds?: string[];
}

/**
 * Reads just the fields a step names, so a step can stay silent about the others without failing.
 */
function fieldsOf(s: GameSession, expected: Fields): Fields {
  return Object.fromEntries(Object.keys(expected).map((k) => [k, s[k as keyof Fields]]));
}

/**
 * Events go in one after another before any time passes. The steps add up: 0, 399, 1 and 9000 look
 * at the session at 0, 399, 400 and 9400 ms. A step of 0 checks the state right after the last
 * event.
 */
async function run(c: ClockCase): Promise<GameSession> {
  const s = await liveSession(c.gameId);
  for (const [event, payload] of c.events) await rig.deliver(s, event, payload);
  for (const [ms, expected] of c.steps) {
    clock.advance(ms);
    expect(fieldsOf(s, expected), `after ${ms} ms more`).toEqual(expected);
  }
  return s;
}

const opponentsTurn = { roomId: 'm-1', yourSymbol: 'X', turn: 'O' };

describe('turn clock', () => {
  // The shown second is the time left rounded up and capped at the turn length: 9400 ms shows 10,
  // and 9000 ms shows 9. During a hold or an intro the full turn length stands instead, which is
  // why 8000 ms left can show 15. Time still runs underneath: with a hold of 2000 ms and an intro
  // of 3000 ms, the intro closes at 5000 ms and 20000 ms has become 15 s.
  const cases: ClockCase[] = [
    {
      name: '9400 ms of a 15 s turn: 10 at once, 9 after 400 ms, 0 at the end, where the timer stops',
      events: [['game:start', { ...opponentsTurn, remainingMs: 9400, turnMs: 15000 }]],
      steps: [
        [0, { secondsLeft: 10, turnSeconds: 15 }],
        [399, { secondsLeft: 10 }],
        [1, { secondsLeft: 9 }],
        [9000, { secondsLeft: 0 }],
        [5000, { secondsLeft: 0 }],
      ],
    },
    {
      name: 'a hold of 2 s inside an intro of 3 s: both, then the intro, then the countdown; the duel intro sounds at the hold end',
      gameId: 'card_duel',
      events: [['game:start', { ...opponentsTurn, remainingMs: 20000, turnMs: 20000, introMs: 3000, resultHoldMs: 2000 }]],
      steps: [
        [0, { resultHoldActive: true, introActive: true, secondsLeft: 20 }],
        [1999, { resultHoldActive: true, introActive: true, secondsLeft: 20 }],
        [1, { resultHoldActive: false, introActive: true, secondsLeft: 20 }],
        [2999, { introActive: true, secondsLeft: 20 }],
        [1, { introActive: false, secondsLeft: 15 }],
        [1000, { secondsLeft: 14 }],
      ],
      sounds: ['duelIntro@0.82', 'duelIntro@0.82'],
    },
    {
      name: 'an intro whose end has passed and no intro length: no intro window',
      events: [['game:start', { ...opponentsTurn, remainingMs: 8000, introUntil: 1000, introMs: 0 }]],
      steps: [[0, { introActive: false, secondsLeft: 8 }]],
    },
    {
      name: 'an intro end still to come is preferred over the intro length',
      events: [['game:start', { ...opponentsTurn, remainingMs: 8000, introUntil: Date.now() + 60_000, introMs: 1000 }]],
      steps: [
        [30_000, { introActive: true, secondsLeft: 15 }],
      ],
    },
    {
      name: 'a turn length of 0 or none keeps the one before (15 at first)',
      events: [
        ['game:start', { ...opponentsTurn, remainingMs: 30000, turnMs: 0 }],
        ['game:update', { turn: 'O', remainingMs: 30000 }],
      ],
      steps: [[0, { turnSeconds: 15, secondsLeft: 15 }]],
    },
    {
      name: 'a turn length rounds halves up, and later updates without one keep it',
      events: [
        ['game:start', { ...opponentsTurn, remainingMs: 1000, turnMs: 20500 }],
        ['game:update', { turn: 'O', remainingMs: 30000 }],
      ],
      steps: [[0, { turnSeconds: 21, secondsLeft: 21 }]],
    },
    {
      name: 'no remainingMs and no deadline: no countdown',
      events: [['game:start', { ...opponentsTurn, turnMs: 15000 }]],
      steps: [
        [0, { secondsLeft: 0 }],
        [3000, { secondsLeft: 0 }],
      ],
    },
    {
      name: 'a negative remaining time counts as 0',
      events: [['game:start', { ...opponentsTurn, remainingMs: -5000 }]],
      steps: [[0, { secondsLeft: 0 }]],
    },
    {
      name: 'a deadline is read against the device time once',
      events: [['game:start', { ...opponentsTurn, deadline: Date.now() + 5000 }]],
      steps: [
        [0, { secondsLeft: 5 }],
        [1000, { secondsLeft: 4 }],
      ],
    },
    {
      name: 'a countdown shows no more than the turn',
      events: [['game:start', { ...opponentsTurn, remainingMs: 60000, turnMs: 10000 }]],
      steps: [[0, { secondsLeft: 10 }]],
    },
  ];

  it.each(cases)('$name', async (c) => {
    // Sounds from connecting or from an earlier case must not count towards this one.
    rig.clearSounds();
    await run(c);
    if (c.sounds !== undefined) expect(rig.sounds().filter((x) => x.startsWith('duelIntro'))).toEqual(c.sounds);
  });

  // Three changes in a row: the reconnecting event sets the countdown to 0 and it stays there, an
  // update with 7000 ms starts it again at 7, and the result ends it. Without that last stop, 6
  // would show a second later.
  it('an opponent reconnecting and a result stop the countdown', async () => {
    const s = await run({ name: '', events: [['game:start', { ...opponentsTurn, remainingMs: 9000 }]], steps: [[0, { secondsLeft: 9 }]] });
    await rig.deliver(s, 'game:opponent_reconnecting', {});
    expect(s).toMatchObject({ secondsLeft: 0, notice: 'منتظر بازگشت حریف…' });
    clock.advance(2000);
    expect(s.secondsLeft).toBe(0);
    await rig.deliver(s, 'game:update', { turn: 'O', remainingMs: 7000 });
    expect(s.secondsLeft).toBe(7);
    await rig.deliver(s, 'game:over', { winner: 'X' });
    clock.advance(1000);
    expect(s.secondsLeft).toBe(0);
  });

  it('a change of the wall clock mid-turn does not move the countdown', async () => {
    // Fakes Date alone. Timers stay real, because the socket needs them to deliver the start.
    vi.useFakeTimers({ toFake: ['Date'] });
    const s = await run({ name: '', events: [['game:start', { ...opponentsTurn, remainingMs: 10000 }]], steps: [[2000, { secondsLeft: 8 }]] });
    // One hour forward, then two hours back. A countdown that read Date on each tick would drop to
    // 0 at the first jump and fill up again at the second; here it goes on from 8 to 7 and 6.
    vi.setSystemTime(Date.now() + 3_600_000);
    clock.advance(1000);
    expect(s.secondsLeft).toBe(7);
    vi.setSystemTime(Date.now() - 7_200_000);
    clock.advance(1000);
    expect(s.secondsLeft).toBe(6);
  });

  it('tells `clock` once per shown second of a 15 s turn and the session\'s listeners not at all', async () => {
    const s = await liveSession();
    await rig.deliver(s, 'game:start', { ...opponentsTurn, remainingMs: 15000, turnMs: 15000 });
    // Collected from after the start, so the 15 shown at once is missing and the list opens with
    // 14.
    const shown: number[] = [];
    let told = 0;
    s.clock.subscribe((c) => shown.push(c.secondsLeft));
    // Subscribed after the start was delivered, so the notice of the start itself is not counted.
    // A countdown that told these listeners would make every view of the session update each
    // second.
    s.subscribe(() => (told += 1));
    // 150 moves of 100 ms produce 15 calls: clock subscribers hear of a changed second, not of
    // each move.
    for (let t = 0; t < 15_000; t += 100) clock.advance(100);
    expect(shown).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(told).toBe(0);
  });

  // Seven seconds run down in one move, yet the ticks in between still sound one by one: two plain
  // ones, for 5 and 4, then three urgent ones for 3, 2 and 1. On the opponent's turn the same
  // countdown is silent.
  it.each([
    { who: 'mine', turn: 'X', sounds: ['tick@0.65', 'tick@0.65', 'tickUrgent@0.65', 'tickUrgent@0.65', 'tickUrgent@0.65'] },
    { who: "the opponent's", turn: 'O', sounds: [] },
  ])('ticks on $who turn', async ({ turn, sounds }) => {
    const s = await liveSession();
    await rig.deliver(s, 'game:start', { roomId: 'm-1', yourSymbol: 'X', turn, remainingMs: 7000 });
    rig.clearSounds();
    clock.advance(7000);
    expect(rig.sounds()).toEqual(sounds);
  });

  // 5500 ms shows 6; 600 ms later 4900 ms are left, 5 shows and its tick plays. The update then
  // restarts the countdown at the same 4900 ms.
  it('a restart that shows the same second plays its tick only once', async () => {
    const s = await liveSession();
    await rig.deliver(s, 'game:start', { roomId: 'm-1', yourSymbol: 'X', turn: 'X', remainingMs: 5500 });
    clock.advance(600);
    expect(s.secondsLeft).toBe(5);
    await rig.deliver(s, 'game:update', { turn: 'X', remainingMs: 4900 });
    // Moves no time but gives timers that are already due their chance to run, so a second tick
    // for 5 would be heard here.
    clock.advance(0);
    expect(s.secondsLeft).toBe(5);
    expect(rig.sounds().filter((x) => x.startsWith('tick'))).toEqual(['tick@0.65']);
  });
});

describe('search clock', () => {
  it.each([
    {
      name: 'a window of 30 s alone counts 30 down to 0',
      payload: () => ({ waitMs: 30000 }),
      steps: [[0, 30], [1000, 29], [28_999, 1], [1, 0]] as [number, number][],
    },
    {
      name: '45 s left of a 30 s window shows 30 for the first 16 s',
      // The time left is capped by the window: after 15999 ms 29001 ms remain and 30 still shows;
      // one more millisecond leaves 29000 and shows 29.
      payload: () => ({ remainingMs: 45000, waitMs: 30000 }),
      steps: [[0, 30], [15_999, 30], [1, 29], [29_000, 0]] as [number, number][],
    },
    {
      name: 'a deadline alone, in the default window',
      // made at delivery, so the time the session takes to connect is not counted against it
      payload: () => ({ deadline: Date.now() + 4000 }),
      steps: [[0, 4], [4000, 0]] as [number, number][],
    },
  ])('$name', async ({ payload, steps }) => {
    const s = await liveSession();
    await rig.deliver(s, 'game:waiting', payload());
    for (const [ms, left] of steps) {
      clock.advance(ms);
      expect(s.searchSecondsLeft, `after ${ms} ms more`).toBe(left);
    }
  });

  // At 5 s the search is extended. A countdown still running would show 20 after the next 5 s; it
  // stays at 0 while the phase remains waiting.
  it('a search that goes on stops the countdown at 0 and drops the bot fallback', async () => {
    const s = await liveSession();
    await rig.deliver(s, 'game:waiting', { waitMs: 30000, botFallback: true });
    clock.advance(5000);
    await rig.deliver(s, 'game:still-waiting', {});
    clock.advance(5000);
    expect(s).toMatchObject({ searchSecondsLeft: 0, stillWaiting: true, botFallback: false, phase: 'waiting' });
  });
});

describe('notices', () => {
  // The two notices differ in lifetime: the return of the opponent expires by timer at exactly
  // 2000 ms, the autoplay message has no timer and goes with the result.
  it('an opponent back is announced for 2 s; the system playing for them until something else clears it', async () => {
    const s = await liveSession();
    await rig.deliver(s, 'game:start', opponentsTurn);
    await rig.deliver(s, 'game:opponent_reconnected', {});
    clock.advance(1999);
    expect(s.notice).toBe('حریف برگشت؛ مسابقه ادامه دارد.');
    clock.advance(1);
    expect(s.notice).toBeNull();
    await rig.deliver(s, 'game:opponent_autoplay', { message: 'ربات جای حریف بازی می‌کند' });
    clock.advance(10_000);
    expect(s.notice).toBe('ربات جای حریف بازی می‌کند');
    await rig.deliver(s, 'game:over', { winner: 'X' });
    expect(s.notice).toBeNull();
  });
});

describe('held-back result of a penalty match', () => {
  // Two ways to release the result. Both rows first wait 3999 ms in silence, so neither the sound
  // nor the timer may come early.
  it.each([
    { how: 'the board reveals it', reveal: (s: GameSession) => s.revealResult() },
    { how: '4 s pass', reveal: () => clock.advance(4000) },
  ])('plays the result once when $how', async ({ reveal }) => {
    const s = await liveSession('penalty');
    await rig.deliver(s, 'game:start', { roomId: 'p-1', yourSymbol: 'X', turn: 'X' });
    rig.clearSounds();
    await rig.deliver(s, 'game:over', { winner: 'X', state: { lastKick: { zone: 3 } } });
    expect(s.resultDeferred).toBe(true);
    expect(rig.sounds()).toEqual([]);
    clock.advance(3999);
    expect(rig.sounds()).toEqual([]);
    reveal(s);
    // A second reveal, and then the time at which the fallback would have fired, must add nothing:
    // exactly one win sound remains.
    s.revealResult();
    clock.advance(10_000);
    expect(rig.sounds()).toEqual(['win@1']);
    expect(s.resultDeferred).toBe(false);
  });

  it('a new request clears a held-back result', async () => {
    const s = await liveSession('penalty');
    await rig.deliver(s, 'game:start', { roomId: 'p-1', yourSymbol: 'X', turn: 'X' });
    await rig.deliver(s, 'game:over', { winner: 'O', state: { lastKick: {} } });
    rig.clearSounds();
    // Joining again must also cancel the pending 4 s timer, or the old result would sound in the
    // middle of the new search.
    s.join({ stake: 0 });
    expect(s.resultDeferred).toBe(false);
    clock.advance(4000);
    expect(rig.sounds()).toEqual([]);
  });
});

describe('payout display of a card duel', () => {
  // Meets each condition for showing a payout; the rows below change one thing at a time to see
  // which of them block it.
  const settled = { matchId: 'd-1', status: 'settled', payout: true, winner: 'X', balanceAfter: 13900 };
  // The serial counts displays, so 0 means none was shown. An amount in payoutPoints wins over the
  // pot, 1500 against 1400, and a repeated settlement of one match leaves the serial at 1.
  it.each([
    { name: 'a settled staked win with a pot', stake: 1000, netPot: 1400, settlements: [settled], serial: 1, pot: 1400 },
    { name: 'payoutPoints stand before the pot', stake: 1000, netPot: 1400, settlements: [{ ...settled, payoutPoints: 1500 }], serial: 1, pot: 1500 },
    { name: 'payout not exactly true', stake: 1000, netPot: 1400, settlements: [{ ...settled, payout: 'true' }], serial: 0, pot: 0 },
    { name: 'status pending', stake: 1000, netPot: 1400, settlements: [{ ...settled, status: 'pending' }], serial: 0, pot: 0 },
    { name: 'stake 0', stake: 0, netPot: 1400, settlements: [settled], serial: 0, pot: 0 },
    { name: 'pot 0', stake: 1000, netPot: 0, settlements: [settled], serial: 0, pot: 0 },
    { name: 'a draw', stake: 1000, netPot: 1400, settlements: [{ ...settled, winner: 'DRAW' }], serial: 0, pot: 0 },
    { name: 'the same match settled twice', stake: 1000, netPot: 1400, settlements: [settled, settled], serial: 1, pot: 1400 },
  ])('$name', async ({ stake, netPot, settlements, serial, pot }) => {
    const s = await liveSession('card_duel');
    await rig.deliver(s, 'game:start', { roomId: 'd-1', yourSymbol: 'X', turn: 'X', stake, netPot });
    await rig.deliver(s, 'game:over', { winner: 'X' });
    rig.clearSounds();
    for (const settlement of settlements) {
      // The display comes 900 ms after the settlement: nothing may change up to 899 ms. For a
      // repeated settlement this value is already 1 and has to stay so.
      const before = s.payoutSerial;
      await rig.deliver(s, 'game:settlement', settlement);
      clock.advance(899);
      expect(s.payoutSerial).toBe(before);
      clock.advance(1);
    }
    expect(s).toMatchObject({ payoutSerial: serial, payoutPot: pot });
    expect(rig.sounds()).toEqual(serial > 0 ? ['duelPoints@0.92'] : []);
    expect(rig.haptics.played).toEqual(serial > 0 ? ['impact:heavy'] : []);
    if (serial > 0) expect(s).toMatchObject({ payoutWinner: 'X', balanceAfter: 13900 });
  });

  it('is dropped when another match has begun by then', async () => {
    const s = await liveSession('card_duel');
    await rig.deliver(s, 'game:start', { roomId: 'd-1', yourSymbol: 'X', stake: 1000, netPot: 1400 });
    await rig.deliver(s, 'game:over', { winner: 'X' });
    await rig.deliver(s, 'game:settlement', settled);
    // Arrives while the 900 ms are still pending, since the clock has not moved. The check after
    // 1000 ms is past the moment the first match's payout was due.
    await rig.deliver(s, 'game:start', { roomId: 'd-2', yourSymbol: 'X', stake: 1000, netPot: 1400 });
    clock.advance(1000);
    expect(s.payoutSerial).toBe(0);
  });

  // Same events and amounts as a win that is shown in a card duel, so the game id alone makes the
  // difference.
  it('is not shown for a game other than the card duel', async () => {
    const s = await liveSession('memory');
    await rig.deliver(s, 'game:start', { roomId: 'd-1', yourSymbol: 'X', stake: 1000, netPot: 1400 });
    await rig.deliver(s, 'game:over', { winner: 'X' });
    await rig.deliver(s, 'game:settlement', settled);
    clock.advance(1000);
    expect(s.payoutSerial).toBe(0);
  });
});

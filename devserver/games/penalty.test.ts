/*
 * Plays penalty shoot-outs against one locally started service through socket clients and checks
 * what each side is told, what gets logged and how balances change. A match begins with a join
 * event, and the room id from `game:start` addresses the moves that follow. A kick needs two
 * hidden choices, a shot and a dive: the first is confirmed only to its chooser, and the second
 * decides the kick and sends both sides an update. After the last kick come `game:over` and then
 * `game:settlement`. The tests share the service and its accounts, so money is checked as a
 * difference from a balance read at the start of the test.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import { socketClient, type Client } from '../realtime/socketTestClient';
import type { Switches } from '../switches';
import { botZoneSource } from './penalty';

const live = serviceForTests({ dev: true });

type Payload = Record<string, unknown>;
const client = (userId = 101): Client => socketClient(live.server.url, live.tokenOf(userId), live.clients);
const switches = (values: Partial<Switches>): void => live.switches(values);
/**
 * Read straight from the server's state, not from a socket event, so it shows what was really
 * booked whatever the clients were told.
 */
const points = (userId: number): number => live.server.state.accounts.pointsOf(userId);
const stateOf = (payload: Payload) => payload.state as Payload;
const historyOf = (payload: Payload) => stateOf(payload).history as unknown[];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Sends without waiting for an answer. An accepted move shows up as a later `game:update`; a
 * refused one brings no event and is found only in the server's log.
 */
const move = (c: Client, roomId: unknown, m: unknown): void => void c.socket.emit('game:move', { roomId, move: m });

/** Users 101 (X) and 102 (O) paired by a search at a stake; both starts returned. */
async function pairUp(stake: number): Promise<{ x: Client; o: Client; roomId: unknown; starts: [Payload, Payload] }> {
  // The short settlement delay keeps the wait for `game:settlement` small, and lets a later 60 ms
  // pause outlast it when looking for duplicates.
  switches({ 'match.settlementDelayMs': 10 });
  const x = client(101);
  const o = client(102);
  x.socket.emit('game:join', { gameId: 'penalty', stake, vsBot: false });
  // Waiting here fixes the seats: 101 is already searching when 102 joins, so 101 becomes X and
  // takes the first kick. Without it the two joins would race.
  await x.next('game:waiting');
  o.socket.emit('game:join', { gameId: 'penalty', stake, vsBot: false });
  const starts = await Promise.all([x.next('game:start'), o.next('game:start')]);
  return { x, o, roomId: starts[0].roomId, starts };
}

/** The user's running match as the service holds it, in that user's view. */
async function heldFor(userId: number): Promise<Payload> {
  // Asks over HTTP instead of the socket, so a side's view can be read at a moment when no event
  // has been sent to it.
  return (await (await fetch(`${live.server.url}/__control/match/state?user=${userId}`)).json()) as Payload;
}

/** The next update of a bot match that decides a kick, skipping the one that only marks the user's own choice. */
async function nextKick(c: Client): Promise<Payload> {
  for (;;) {
    const update = await c.next('game:update');
    // `iChose` is true only between the user's own choice and the decision, and is false again
    // once the kick is decided. If the bot chose first, the user's move decides at once and there
    // is nothing to skip, hence a loop and not a fixed count.
    if (stateOf(update).iChose !== true) return update;
  }
}

/**
 * Zones run from 0 to 5 and power from 0.35 to 1. The shooter is not part of the tuple: it follows
 * from the position in the list, even indexes being X and odd ones O.
 */
type Kick = [shotZone: number, power: number, diveZone: number, outcome: 'goal' | 'save' | 'miss'];
const GOAL: Kick = [4, 0.6, 0, 'goal'];
const SAVE: Kick = [4, 0.6, 4, 'save'];
/**
 * Power above 0.95 misses in zones 0 to 2, while zones 3 to 5 still score at full power. The dive
 * must differ from the shot's zone, or the outcome would be a save.
 */
const MISS: Kick = [1, 0.99, 4, 'miss'];

interface PlayOut {
  name: string;
  stake: number;
  kicks: Kick[];
  winner: 'X' | 'O' | 'DRAW';
  score: [x: number, o: number];
  /** What the match left of each balance. */
  paid: [x: number, o: number];
}

/**
 * Each side has five kicks, and the match stops once the trailing side can no longer catch up. In
 * the first case X has 1 goal after four kicks and can reach only 2 against O's 3. In the 3–0 case
 * O has two kicks left and three goals to make up. Level after five each, play goes on in pairs up
 * to ten kicks each.
 */
const playOuts: PlayOut[] = [
  {
    name: 'each outcome rule, shooters alternating; O ends it early at 3–1',
    stake: 0,
    kicks: [
      [1, 0.5, 1, 'save'],
      // the dive in the shot's zone beats a shot over the bar
      [2, 1, 2, 'save'],
      [0, 0.96, 3, 'miss'],
      [0, 0.95, 3, 'goal'],
      [3, 1, 0, 'goal'],
      [5, 1, 0, 'goal'],
      SAVE,
      GOAL,
    ],
    winner: 'O',
    score: [1, 3],
    paid: [0, 0],
  },
  { name: 'an early end at 3–0 after six kicks', stake: 100, kicks: [GOAL, SAVE, GOAL, MISS, GOAL, SAVE], winner: 'X', score: [3, 0], paid: [40, -100] },
  {
    name: 'sudden death after 5–5, a level pair, then the pair that leaves the scores apart',
    stake: 0,
    kicks: [...Array<Kick>(10).fill(GOAL), GOAL, GOAL, MISS, GOAL],
    winner: 'O',
    score: [6, 7],
    paid: [0, 0],
  },
  { name: 'ten kicks each, level: a draw', stake: 100, kicks: Array<Kick>(20).fill(GOAL), winner: 'DRAW', score: [10, 10], paid: [-30, -30] },
];

describe('the penalty shoot-out on the local service', () => {
  it.each(playOuts)('$name', async ({ stake, kicks, winner, score, paid }) => {
    // Taken before pairing, so that the entry stake is part of the difference checked at the end.
    const before = [points(101), points(102)];
    const { x, o, roomId, starts } = await pairUp(stake);
    expect(stateOf(starts[0])).toEqual({
      role: 'shooter', shooter: 'X', iChose: false, waitingForOpponent: false, score: { X: 0, O: 0 }, taken: { X: 0, O: 0 },
      history: [], lastKick: null, suddenDeath: false,
    });
    expect(stateOf(starts[1])).toMatchObject({ role: 'keeper', shooter: 'X' });
    for (const [i, [shotZone, power, diveZone, outcome]] of kicks.entries()) {
      const shooter = i % 2 === 0 ? 'X' : 'O';
      const [shoots, keeps] = shooter === 'X' ? [x, o] : [o, x];
      move(shoots, roomId, { zone: shotZone, power });
      // The shooter's confirmation is awaited before the keeper moves, which makes the keeper's
      // choice the deciding one. It also removes this update from the queue, so the next one read
      // carries the result.
      expect(stateOf(await shoots.next('game:update'))).toMatchObject({ role: 'shooter', iChose: true, waitingForOpponent: true });
      move(keeps, roomId, { zone: diveZone });
      // Listed shooter first, so index 0 below is the side that has just shot and must now be told
      // it is the keeper. The roles and `turn` swap even on the kick that ends the match.
      const updates = await Promise.all([shoots.next('game:update'), keeps.next('game:update')]);
      for (const [j, update] of updates.entries()) {
        expect(update.turn).toBe(shooter === 'X' ? 'O' : 'X');
        expect(stateOf(update)).toMatchObject({
          role: j === 0 ? 'keeper' : 'shooter',
          iChose: false,
          waitingForOpponent: false,
          lastKick: { shooter, shotZone, diveZone, power, outcome },
          suddenDeath: i >= 9,
        });
        expect(historyOf(update).at(-1)).toEqual({ shooter, outcome });
      }
    }
    const overs = await Promise.all([x.next('game:over'), o.next('game:over')]);
    for (const over of overs) {
      expect(over).toMatchObject({ winner, matchId: roomId });
      expect(stateOf(over)).toMatchObject({ score: { X: score[0], O: score[1] }, lastKick: { outcome: kicks.at(-1)![3] } });
      expect(historyOf(over)).toHaveLength(kicks.length);
    }
    const settlements = await Promise.all([x.next('game:settlement'), o.next('game:settlement')]);
    for (const s of settlements) expect(s).toMatchObject({ matchId: roomId, winner });
    // Leaves time for a second `game:over` or settlement to arrive, so the zero counts below mean
    // that each was sent once.
    await sleep(60);
    expect([x, o].map((c) => [c.pending('game:over'), c.pending('game:settlement')])).toEqual([[0, 0], [0, 0]]);
    // With a stake of 100 the two entries make 200, of which 140 is paid out. A winner gets it
    // all, 140 − 100 = 40, and the loser is down 100. A draw splits it into 70 each, so both end
    // at −30.
    expect([points(101) - before[0]!, points(102) - before[1]!]).toEqual(paid);
  });

  it('ignores and logs a choice of the wrong shape for the role, out of range, or a second one for a kick', async () => {
    const { x, o, roomId } = await pairUp(0);
    // Each row holds the side, the move and the reason expected in the log. The shape is judged by
    // role: a zone without power is a dive, so the shooter may not send it, and a zone with power
    // is a shot, so the keeper may not.
    const refused: ['X' | 'O', unknown, string][] = [
      ['X', { zone: 1 }, 'a dive from the shooter'],
      ['X', { zone: 6, power: 0.5 }, 'zone not a whole number from 0 to 5'],
      ['X', { zone: 1.5, power: 0.5 }, 'zone not a whole number from 0 to 5'],
      ['X', { zone: '1', power: 0.5 }, 'zone not a whole number from 0 to 5'],
      ['X', { zone: 1, power: 0.34 }, 'power not from 0.35 to 1'],
      ['X', { zone: 1, power: 1.01 }, 'power not from 0.35 to 1'],
      ['X', { zone: 1, power: '0.5' }, 'power not from 0.35 to 1'],
      ['X', 1, 'not a choice'],
      ['O', { zone: 2, power: 0.5 }, 'a shot from the keeper'],
      ['O', { zone: -1 }, 'zone not a whole number from 0 to 5'],
      ['O', { zone: null }, 'zone not a whole number from 0 to 5'],
    ];
    for (const [side, m] of refused) move(side === 'X' ? x : o, roomId, m);
    move(x, roomId, { zone: 1, power: 0.5 });
    // Once this confirmation is in, X's choice is held, so the next shot is refused as a second
    // choice and not taken as the first.
    await x.next('game:update');
    const again: typeof refused = [['X', { zone: 2, power: 0.6 }, 'a second choice for this kick']];
    for (const [, m] of again) move(x, roomId, m);
    // A refusal sends no event to wait for, so a pause stands in for one. If the keeper's dive
    // overtook the second shot, the kick would be decided already and the shot would be judged
    // against the next kick, where X is the keeper.
    await sleep(50);
    move(o, roomId, { zone: 3 });
    const [decided] = await Promise.all([x.next('game:update'), o.next('game:update')]);
    // Zone 1 and power 0.5 are the first valid choice, so the refused shot at zone 2 with 0.6 did
    // not replace it.
    expect(stateOf(decided).lastKick).toEqual({ shooter: 'X', shotZone: 1, diveZone: 3, power: 0.5, outcome: 'goal' });
    // Filtered by user because the two sockets have no fixed order between them; within one user
    // the log must keep the order of sending.
    const ignored = (user: number) =>
      live.server.realtime.log.filter((e) => e.user === user && e.ignored !== undefined).map((e) => [(e.payload as Payload).move, e.ignored]);
    const expected = (side: 'X' | 'O') => [...refused, ...again].filter(([s]) => s === side).map(([, m, why]) => [m, why]);
    expect(ignored(101)).toEqual(expected('X'));
    expect(ignored(102)).toEqual(expected('O'));
    expect([x.pending('game:update'), o.pending('game:update')]).toEqual([0, 0]);
  });

  it('shows nothing of a choice to the other side before the kick is decided, whether the shooter or the keeper chose first', async () => {
    switches({ 'match.roomGames': { PK11: 'penalty' } });
    const x = client(101);
    const o = client(102);
    x.socket.emit('game:join_room', { roomCode: 'PK11' });
    await x.next('game:waiting');
    o.socket.emit('game:join_room', { roomCode: 'PK11' });
    const [start] = await Promise.all([x.next('game:start'), o.next('game:start')]);
    expect([start.gameId, start.matchMode]).toEqual(['penalty', 'room']);
    const roomId = start.roomId;
    // X shoots the first kick and chooses first; in the second, X keeps goal and again chooses first
    const kicks: [xChoice: Payload, oChoice: Payload][] = [
      [{ zone: 2, power: 0.8 }, { zone: 0 }],
      [{ zone: 5 }, { zone: 5, power: 0.6 }],
    ];
    for (const [xChoice, oChoice] of kicks) {
      // Both views are captured before X chooses. X's must then differ in just two flags, while
      // O's must stay exactly equal, so even an extra field hinting at a choice would fail the
      // test.
      const [before, unseen] = await Promise.all([heldFor(101), heldFor(102)]).then((held) => held.map(stateOf));
      move(x, roomId, xChoice);
      // the chooser hears only that it chose
      expect(stateOf(await x.next('game:update'))).toEqual({ ...before, iChose: true, waitingForOpponent: true });
      await sleep(50);
      expect(o.pending('game:update')).toBe(0);
      const theirs = stateOf(await heldFor(102));
      expect(theirs).toEqual(unseen);
      expect(theirs).toMatchObject({ iChose: false, waitingForOpponent: false });
      move(o, roomId, oChoice);
      const [a, b] = await Promise.all([x.next('game:update'), o.next('game:update')]);
      expect(stateOf(a).lastKick).toEqual(stateOf(b).lastKick);
      expect([stateOf(a).iChose, stateOf(b).iChose]).toEqual([false, false]);
    }
    expect(historyOf(await heldFor(101))).toEqual([{ shooter: 'X', outcome: 'goal' }, { shooter: 'O', outcome: 'save' }]);
  });

  it('chooses for each side out of time, naming the one who ran out', async () => {
    // The bot's delay is far longer than the turn, so the clock decides for it. Its power is set
    // to 0.9 to tell the two apart: a shot chosen by timeout has 0.7.
    switches({ 'match.turnMs': 300, 'match.botDelayMs': 5000, 'penalty.botPower': 0.9 });
    const me = client();
    me.socket.emit('game:play_bot', { gameId: 'penalty' });
    const { roomId } = await me.next('game:start');
    // neither chose: each seat hears its own time ran out
    const both = await me.next('game:update');
    expect(both).toMatchObject({ timedOut: 'X', turn: 'O', state: { lastKick: { shooter: 'X', power: 0.7 } } });
    const { shotZone, diveZone } = stateOf(both).lastKick as Payload;
    // The zones picked on timeout are not fixed by this test, so only their range is checked.
    for (const zone of [shotZone, diveZone]) expect([0, 1, 2, 3, 4, 5]).toContain(zone);
    // the user dived at once, the bot never shot
    move(me, roomId, { zone: 1 });
    expect(stateOf(await me.next('game:update'))).toMatchObject({ iChose: true });
    const late = await me.next('game:update');
    // A choice made in time survives the timeout: the dive stays at 1 and only the missing shot is
    // filled in.
    expect(late).toMatchObject({ timedOut: 'O', turn: 'X', state: { lastKick: { shooter: 'O', diveZone: 1, power: 0.7 } } });
  });

  it.each<[string, string, Payload, Payload, number]>([
    ['a bot match', 'game:play_bot', { gameId: 'penalty' }, { stake: 0, botEntry: 500, matchMode: 'bot' }, 500],
    ['a join with "vsBot"', 'game:join', { gameId: 'penalty', vsBot: true, stake: 0 }, { stake: 0, botEntry: 500, matchMode: 'bot' }, 500],
    ['a search at a stake, by its fallback', 'game:join', { gameId: 'penalty', vsBot: false, stake: 100 }, { stake: 100, botEntry: 0, netPot: 140 }, 100],
  ])('%s takes its entry once; the bot takes "penalty.botZones" in order, then its seed\'s', async (_name, event, payload, start, taken) => {
    switches({ 'match.searchMs': 30, 'match.botDelayMs': 10, 'penalty.botZones': [4, 2], 'penalty.botPower': 0.8, 'penalty.seed': 7 });
    const before = points(101);
    const me = client();
    me.socket.emit(event, payload);
    const started = await me.next('game:start');
    expect(started).toMatchObject({ gameId: 'penalty', vsBot: true, yourSymbol: 'X', ...start });
    // Further attempts to start a match while one is running must be refused without charge. The
    // balance is read only after both, so a second entry taken by either would show.
    for (const again of [['game:play_bot', { gameId: 'penalty' }], ['game:join', { gameId: 'penalty', vsBot: true, stake: 0 }]] as const) {
      me.socket.emit(again[0], again[1]);
      expect(await me.next('game:error')).toEqual({ message: 'یک مسابقه در جریان داری' });
    }
    expect(points(101)).toBe(before - taken);

    const roomId = started.roomId;
    move(me, roomId, { zone: 4, power: 0.5 });
    expect(stateOf(await nextKick(me)).lastKick).toEqual({ shooter: 'X', shotZone: 4, diveZone: 4, power: 0.5, outcome: 'save' });
    move(me, roomId, { zone: 0 });
    expect(stateOf(await nextKick(me)).lastKick).toEqual({ shooter: 'O', shotZone: 2, diveZone: 0, power: 0.8, outcome: 'goal' });
    // The list `[4, 2]` is used up by the bot's first dive and first shot. The third kick must
    // match the first draw of a fresh source with seed 7, so listed zones use up no draws.
    const seeded = botZoneSource([], 7);
    move(me, roomId, { zone: 4, power: 0.5 });
    expect((stateOf(await nextKick(me)).lastKick as Payload).diveZone).toBe(seeded());
  });

  it('lets the fixture player take a free lobby after "lobby.autoOpponentMs" and play it out by the bot\'s rules, settled once', async () => {
    // Six zeros cover the six kicks of the match, one zone per kick whether the fixture player
    // dives or shoots.
    switches({ 'lobby.autoOpponentMs': 500, 'match.botDelayMs': 10, 'match.settlementDelayMs': 10, 'penalty.botZones': Array<number>(6).fill(0) });
    const before = points(101);
    const host = client();
    host.socket.emit('game:create_lobby', { gameId: 'penalty', stake: 0, password: '' });
    await host.next('game:lobby_created');
    const openedAt = Date.now();
    const start = await host.next('game:start');
    // The clock starts here only after `game:lobby_created` has arrived, a little later than the
    // server's own timer, so 450 is accepted for a delay of 500.
    expect(Date.now() - openedAt).toBeGreaterThanOrEqual(450);
    expect(start).toMatchObject({ gameId: 'penalty', matchMode: 'lobby', yourSymbol: 'X', vsBot: false, stake: 0 });
    expect((start.players as Record<string, Payload>).O).toMatchObject({ nickname: 'مهدی' });
    // the fixture player dives to 0 and shoots at 0: every shot of the host goes in, every dive saves
    for (let i = 0; i < 6; i++) {
      // The host is X and shoots on even kicks. On odd ones it dives to 0, where the shot goes; a
      // matching dive saves at any power, so `penalty.botPower` need not be set. Three goals to
      // none ends it after six kicks.
      move(host, start.roomId, i % 2 === 0 ? { zone: 5, power: 0.6 } : { zone: 0 });
      expect((stateOf(await nextKick(host)).lastKick as Payload).outcome).toBe(i % 2 === 0 ? 'goal' : 'save');
    }
    const over = await host.next('game:over');
    expect(over).toMatchObject({ winner: 'X', state: { score: { X: 3, O: 0 } } });
    expect(await host.next('game:settlement')).toMatchObject({ winner: 'X', coins: 30, payoutPoints: 0 });
    await sleep(60);
    expect([host.pending('game:over'), host.pending('game:settlement')]).toEqual([0, 0]);
    expect(points(101)).toBe(before);
  });
});

describe('the penalty switches', () => {
  // Values are checked when they are set: zones must be whole numbers from 0 to 5, the lowest
  // power 0.35 is itself allowed, and a seed must not be text.
  it.each([
    [{ 'penalty.botZones': [0, 5, 3] }, 200],
    [{ 'penalty.botZones': [6] }, 400],
    [{ 'penalty.botZones': [1.5] }, 400],
    [{ 'penalty.botPower': 0.35 }, 200],
    [{ 'penalty.botPower': 1.2 }, 400],
    [{ 'penalty.seed': 7 }, 200],
    [{ 'penalty.seed': 'x' }, 400],
  ])('%j is answered %i', async (body, status) => {
    expect((await live.call('POST', '/__control/switch', { body, token: null })).status).toBe(status);
  });
});

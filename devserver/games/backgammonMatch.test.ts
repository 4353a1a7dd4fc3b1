/*
 * Plays backgammon matches against the test service through real sockets and its control
 * endpoints, and checks the messages, points and log that come back. The tests set switches before
 * asking for a match, because the engine takes its position and opening dice when it creates one.
 * Scripted dice fix who starts, and short delays keep the real-time waits small. Messages are read
 * in order with "next", and "pending" shows whether an unwanted one also came. Balances count from
 * the 12,500 points that user 101 starts with.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceForTests } from '../testService';
import { socketClient, type Client } from '../realtime/socketTestClient';
import type { Switches } from '../switches';

const live = serviceForTests({ dev: true });

/**
 * A second call with the same id is a second connection of the same user, which the resume test
 * relies on.
 */
const client = (userId = 101): Client => socketClient(live.server.url, live.tokenOf(userId), live.clients);
const switches = (values: Partial<Switches>): void => live.switches(values);
const points = (userId = 101): number => live.server.state.accounts.pointsOf(userId);
const stateOf = (payload: Record<string, unknown>) => payload.state as Record<string, unknown>;
/**
 * Null at the start of a match: the roll-off's dice are played as the first roll without setting
 * "lastMove".
 */
const lastMoveOf = (payload: Record<string, unknown>) => stateOf(payload).lastMove as { kind: string; at: number; sym: string; hit: boolean } | null;
/**
 * Waits in real time, so the limits compared after it need some slack.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** X's last checker stands on 1 with fourteen off: one move wins. */
const lastChecker: Partial<Switches> = {
  'backgammon.position': { board: [0, 1, ...new Array<number>(17).fill(0), -15, 0, 0, 0, 0, 0], off: { X: 14 } },
  'backgammon.dice': [[6, 1]],
};

/** A bot match of user 101, started and its start returned. */
async function botMatch(values: Partial<Switches>): Promise<{ me: Client; start: Record<string, unknown> }> {
  // The caller's values are spread last, so a test can still ask for an intro of its own.
  switches({ 'backgammon.introMs': 0, ...values });
  const me = client();
  me.socket.emit('game:play_bot', { gameId: 'backgammon' });
  return { me, start: await me.next('game:start') };
}

describe('backgammon on the local service', () => {
  it('a search at a stake falls back to the bot after "match.searchMs"; the bot entry is taken once', async () => {
    // The first scripted pair is the roll-off: 6 for X and 1 for O makes X the starter, who then
    // plays 6 and 1 at once, so the match opens in phase "move".
    switches({ 'match.searchMs': 40, 'backgammon.dice': [[6, 1]] });
    const me = client();
    me.socket.emit('game:join', { gameId: 'backgammon', stake: 100, vsBot: false });
    expect(await me.next('game:waiting')).toMatchObject({ botFallback: true, waitMs: 40 });
    const start = await me.next('game:start');
    expect(start).toMatchObject({ gameId: 'backgammon', vsBot: true, stake: 100, yourSymbol: 'X', turn: 'X', introMs: 3000, turnMs: 30_000 });
    // The pip count of the start is 24×2 + 13×5 + 8×3 + 6×5 = 167, and O's mirrored setup gives
    // the same.
    expect(stateOf(start)).toMatchObject({
      rollOff: { X: 6, O: 1 }, starter: 'X', colors: { X: 'white', O: 'black' }, phase: 'move', diceFaces: [6, 1], pool: [6, 1],
      diceOwner: 'X', pip: { X: 167, O: 167 }, bar: { X: 0, O: 0 }, off: { X: 0, O: 0 },
    });
    expect(stateOf(start).board).toHaveLength(25);
    expect(points()).toBe(12_400);
    me.socket.emit('game:leave', { roomId: start.roomId });
    // The leave has to be handled before the next request, or that request would meet a running
    // match and be refused.
    await sleep(20);

    // Read after the leave, so the check below measures the bot entry alone.
    const before = points();
    me.socket.emit('game:play_bot', { gameId: 'backgammon' });
    expect(await me.next('game:start')).toMatchObject({ gameId: 'backgammon', vsBot: true, botEntry: 500, matchMode: 'bot' });
    // Sent while the first bot match runs: it must be answered with an error and must not take a
    // second 500.
    me.socket.emit('game:play_bot', { gameId: 'backgammon' });
    expect(await me.next('game:error')).toEqual({ message: 'یک مسابقه در جریان داری' });
    expect(points()).toBe(before - 500);
  });

  it('starts the turn clock and the bot after the intro, and a resume shows what is left of it', async () => {
    // O (the bot) wins the roll-off and moves first
    switches({ 'backgammon.introMs': 400, 'backgammon.turnMs': 5000, 'match.botDelayMs': 10, 'backgammon.dice': [[1, 6]] });
    const me = client();
    me.socket.emit('game:play_bot', { gameId: 'backgammon' });
    const start = await me.next('game:start');
    const startedAt = Date.now();
    expect(start).toMatchObject({ introMs: 400, turn: 'O', turnMs: 5000 });
    // The remaining time covers intro and turn together, so at the start it lies between 5000 and
    // 400 + 5000.
    expect(start.remainingMs).toBeGreaterThan(5000);
    expect(start.remainingMs).toBeLessThanOrEqual(5400);
    await sleep(100);
    // A second connection of user 101 is sent the running match without asking. About 100 of the
    // 400 ms intro have passed, so at most 300 are left.
    const resume = await client().next('game:resume');
    expect(resume.introMs).toBeGreaterThan(0);
    expect(resume.introMs).toBeLessThanOrEqual(300);
    const first = await me.next('game:update');
    // The bot's own delay is just 10 ms, so a wait this long shows that it held back for the
    // intro. The limit is under 400 because "startedAt" is taken after the start message has
    // arrived.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(350);
    expect(lastMoveOf(first)).toMatchObject({ kind: 'move', sym: 'O' });
  });

  it('plays a listed move, and logs why it changed nothing for a move off the list, a roll while moving and a move off turn', async () => {
    // A bot delay of 5000 ms keeps O from moving while the log and the pending updates are
    // checked.
    const { me, start } = await botMatch({ 'backgammon.dice': [[6, 1]], 'match.botDelayMs': 5000 });
    const roomId = start.roomId;
    // Die 1 would carry a checker from 13 to 12, but five O checkers hold that point.
    me.socket.emit('game:move', { roomId, move: { type: 'move', from: 13, to: 12 } });
    me.socket.emit('game:move', { roomId, move: { type: 'roll' } });
    me.socket.emit('game:move', { roomId, move: { type: 'move', from: 13, to: 7 } });
    // The two refused moves send no update, so the first one to arrive belongs to 13 to 7, played
    // with the 6.
    const update = await me.next('game:update');
    expect(update).toMatchObject({ turn: 'X' });
    expect(lastMoveOf(update)).toMatchObject({ kind: 'move', sym: 'X', from: 13, to: 7, hit: false });
    expect(stateOf(update)).toMatchObject({ pool: [1], phase: 'move' });
    // This uses the remaining 1. With the pool empty there is no legal move left, so the turn
    // passes to O.
    me.socket.emit('game:move', { roomId, move: { type: 'move', from: 8, to: 7 } });
    expect(await me.next('game:update')).toMatchObject({ turn: 'O', state: { phase: 'roll', legal: [] } });
    // The turn is checked before the phase, so X is told "off turn" although a roll is what the
    // phase expects.
    me.socket.emit('game:move', { roomId, move: { type: 'roll' } });
    await sleep(50);
    const log = (await (await fetch(`${live.server.url}/__control/socket/log`)).json()) as { event: string; ignored?: string; sent?: boolean }[];
    // The reasons stand in the order the moves were sent, and the two accepted moves add none.
    expect(log.filter((e) => e.ignored !== undefined).map((e) => e.ignored)).toEqual(['not in legal', 'a roll in phase move', 'off turn']);
    expect(me.pending('game:update')).toBe(0);
  });

  it('plays the rest of a turn that ran out and says so', async () => {
    const { me } = await botMatch({ 'backgammon.dice': [[6, 1]], 'backgammon.turnMs': 80, 'match.botDelayMs': 5000 });
    const update = await me.next('game:update');
    // One update carries the finished turn: both dice are played, 167 − 6 − 1 = 160. No move hits
    // or makes a point here, so "autoMove" takes the first entry, 24 to 23 and then 24 to 18.
    expect(update).toMatchObject({ timedOut: 'X', turn: 'O', state: { phase: 'roll', pip: { X: 160 } } });
  });

  it('ends at fifteen off with one result and one settlement; a rematch starts afresh while "at" goes on', async () => {
    switches({ ...lastChecker, 'match.searchMs': 20, 'match.settlementDelayMs': 10, 'backgammon.introMs': 0 });
    // Set up before the join so that it also sees the stake being taken. The spy still calls the
    // real method.
    const transfers = vi.spyOn(live.server.state.accounts, 'transfer');
    const me = client();
    me.socket.emit('game:join', { gameId: 'backgammon', stake: 100, vsBot: false });
    const start = await me.next('game:start');
    // X goes from fourteen off to fifteen, which ends the match although one die is unused.
    me.socket.emit('game:move', { roomId: start.roomId, move: { type: 'move', from: 1, to: 'off' } });
    const won = await me.next('game:update');
    expect(lastMoveOf(won)).toMatchObject({ kind: 'bearoff', sym: 'X' });
    const over = await me.next('game:over');
    expect(over).toMatchObject({ winner: 'X', matchId: start.roomId, state: { off: { X: 15 } } });
    // 12,500 − 100 + 140 = 12,540.
    expect(await me.next('game:settlement')).toMatchObject({ winner: 'X', payoutPoints: 140, balanceAfter: 12_540 });
    // Longer than the 10 ms settlement delay, so a second result or settlement would have arrived
    // by now.
    await sleep(60);
    expect([me.pending('game:over'), me.pending('game:settlement')]).toEqual([0, 0]);
    expect(transfers.mock.calls.filter(([id]) => id === 101).map(([, amount]) => amount)).toEqual([-100, 140]);
    transfers.mockRestore();

    expect(await me.socket.emitWithAck('game:rematch', { roomId: over.matchId })).toEqual({ ok: true });
    const again = await me.next('game:start');
    expect(again.roomId).not.toBe(start.roomId);
    // The rematch sets up the switch's position again, with fourteen off rather than the finished
    // fifteen.
    expect(stateOf(again)).toMatchObject({ off: { X: 14, O: 0 }, lastMove: null, phase: 'move' });
    me.socket.emit('game:move', { roomId: again.roomId, move: { type: 'move', from: 1, to: 'off' } });
    // "at" comes from a counter of the service, not of the match, so it keeps rising across a
    // rematch.
    expect(lastMoveOf(await me.next('game:update'))!.at).toBeGreaterThan(lastMoveOf(won)!.at);
  });

  it('pairs the first two users who send a code of "match.roomGames" in its game; other codes are wrong', async () => {
    switches({ 'match.roomGames': { BG77: 'backgammon' }, 'match.roomCodes': ['4821'] });
    const ali = client();
    const sara = client(102);
    ali.socket.emit('game:join_room', { roomCode: 'BG78' });
    expect(await ali.next('game:error')).toEqual({ message: 'اتاقی با این کد پیدا نشد' });
    ali.socket.emit('game:join_room', { roomCode: 'BG77' });
    // The first user must be waiting before the second sends the code, as the order decides who is
    // X.
    await ali.next('game:waiting');
    sara.socket.emit('game:join_room', { roomCode: 'BG77' });
    const [a, s] = await Promise.all([ali.next('game:start'), sara.next('game:start')]);
    expect([a.gameId, s.gameId, a.matchMode, a.yourSymbol, s.yourSymbol, a.vsBot]).toEqual(['backgammon', 'backgammon', 'room', 'X', 'O', false]);
    expect(a.roomId).toBe(s.roomId);

    const res = await fetch(`${live.server.url}/__control/match/state?user=102`);
    // Asked for user 102 but compared with user 101's state: the view hides nothing, so both sides
    // see the same. The dice are not scripted here, hence "a.turn" instead of a fixed side.
    expect(await res.json()).toEqual({ gameId: 'backgammon', roomId: a.roomId, turn: a.turn, state: a.state });
    expect((await fetch(`${live.server.url}/__control/match/state?user=103`)).status).toBe(404);
  });

  it('counts wrong codes against the per-minute limit', async () => {
    switches({ 'match.roomGames': { BG77: 'backgammon' } });
    const me = client();
    for (let i = 0; i < 10; i++) {
      me.socket.emit('game:join_room', { roomCode: `X${i}` });
      expect(await me.next('game:error')).toEqual({ message: 'اتاقی با این کد پیدا نشد' });
    }
    // The eleventh code is a correct one, yet it is refused, so the limit is checked before the
    // code is honoured.
    me.socket.emit('game:join_room', { roomCode: 'BG77' });
    expect((await me.next('game:error')).message).toContain('یک دقیقه');
  });
});

describe('the backgammon switches', () => {
  // The position with thirteen off gives X 1 + 13 = 14 checkers instead of fifteen, "opening" is
  // no known name, and the dice 0 and 7 lie outside 1 to 6.
  it.each([
    [{ 'backgammon.position': 'race' }, 200],
    [lastChecker, 200],
    [{ 'backgammon.position': { board: [0, 1, ...new Array<number>(17).fill(0), -15, 0, 0, 0, 0, 0], off: { X: 13 } } }, 400],
    [{ 'backgammon.position': 'opening' }, 400],
    [{ 'backgammon.dice': [[0, 3]] }, 400],
    [{ 'backgammon.dice': [[4, 7]] }, 400],
    [{ 'match.roomGames': { BG77: 3 } }, 400],
  ])('%j is answered %i', async (body, status) => {
    expect((await live.call('POST', '/__control/switch', { body, token: null })).status).toBe(status);
  });
});

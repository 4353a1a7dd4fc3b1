/*
 * Drives the live games end to end, with real Socket.IO clients against one local service that the
 * tests share. Test switches shorten delays and fix deals or codes before a match starts, then
 * clients send game events and wait for the service's answers. Where the events don't show enough,
 * a test looks at the service itself: its accounts and log directly, or its `/__control` HTTP
 * routes. Several tests rely on order, such as who joined first or whether the service has already
 * noticed a dropped connection.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import { io } from 'socket.io-client';
import { pairsOfMatch, socketClient, type Client } from './socketTestClient';
import type { Switches } from '../switches';
import { ORDERED_DEAL, shuffledDeal } from './memoryGame';

const live = serviceForTests({ dev: true });
const { clients } = live;

/**
 * The default token belongs to user 101, so two calls without an argument give two sockets of one
 * user, which the tests of second connections rely on.
 */
function client(token = 'dev-token-1'): Client {
  return socketClient(live.server.url, token, clients);
}

/** Users 101 (X) and 102 (O) paired at a stake; both starts taken, X's returned. */
async function pairUp(stake = 0): Promise<{ x: Client; o: Client; start: Record<string, unknown> }> {
  const x = client();
  const o = client(user(102));
  x.socket.emit('game:join', { gameId: 'memory', vsBot: false, stake });
  await x.next('game:waiting');
  // Only joins once x is known to be waiting: the hub seats the one already in the queue as X and
  // the newcomer as O, and two joins sent together could arrive in either order.
  o.socket.emit('game:join', { gameId: 'memory', vsBot: false, stake });
  const [start] = await Promise.all([x.next('game:start'), o.next('game:start')]);
  return { x, o, start };
}

const switches = (values: Partial<Switches>): void => live.server.state.setSwitches(values);
/** Cards 0 and 1 miss, and each card i pairs with i + 8: for tests that flip by position. */
const ordered: Partial<Switches> = { 'match.deal': [...ORDERED_DEAL] };
/**
 * Returns a token for that user, not the user, so it goes straight into `client`.
 */
const user = (id: number): string => live.server.state.issueToken(id);
/**
 * Positions of the face-up cards in ascending order: cards down, up, down, up give [1, 3]. A state
 * without `cards` gives an empty list.
 */
const cardsUp = (state: unknown): number[] =>
  ((state as { cards: { up: boolean }[] }).cards ?? []).flatMap((c, i) => (c.up ? [i] : []));

describe('the live games of the local service', () => {
  it('refuses a handshake without a token it issued', async () => {
    // `reconnection: false` keeps this to a single attempt, and `forceNew` gives it a connection
    // of its own rather than one shared with another client.
    const socket = io(live.server.url, { transports: ['websocket'], auth: { token: 'forged' }, forceNew: true, reconnection: false });
    clients.push(socket);
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    // This is the text of the error the hub's handshake check passes on when a token maps to no
    // user.
    expect(error.message).toBe('unauthorized');
  });

  it('plays the bot: lowest playable cards after its delay; moves off turn or not playable ignored and logged', async () => {
    switches({ ...ordered, 'match.botDelayMs': 20 });
    const me = client();
    me.socket.emit('game:play_bot', { gameId: 'memory' });
    const start = await me.next('game:start');
    expect(start).toMatchObject({ yourSymbol: 'X', turn: 'X', vsBot: true, matchMode: 'bot', stake: 0, turnMs: 15000 });
    expect(start.players).toMatchObject({ X: { id: 101, nickname: 'علی‌رضا', isBot: false, level: 7 }, O: { isBot: true } });
    const roomId = start.roomId;
    me.socket.emit('game:move', { roomId, move: 0 });
    await me.next('game:update');
    // Card 0 is already up, so this flip changes nothing and sends no update. The next update read
    // is therefore the answer to card 1, the miss.
    me.socket.emit('game:move', { roomId, move: 0 });
    me.socket.emit('game:move', { roomId, move: 1 });
    const miss = await me.next('game:update');
    expect(miss).toMatchObject({ turn: 'O', state: { lastResult: 'miss' } });
    // The miss gave the turn to O, so this flip has to reach the service before the bot finishes
    // its own two flips, each 20 ms after the last action.
    me.socket.emit('game:move', { roomId, move: 5 });
    const bot1 = await me.next('game:update');
    // The missed cards 0 and 1 stay up until the next flip. The bot's first flip turns them down
    // and shows card 0 alone.
    expect(cardsUp(bot1.state)).toEqual([0]);
    const bot2 = await me.next('game:update');
    expect(cardsUp(bot2.state)).toEqual([0, 1]);
    expect(bot2.turn).toBe('X');
    // The hub writes the reason onto the log entry of the move itself, so payload and reason can
    // be compared in pairs.
    const ignored = live.server.realtime.log.filter((e) => e.ignored !== undefined).map((e) => [e.payload, e.ignored]);
    expect(ignored).toEqual([
      [{ roomId, move: 0 }, 'not playable'],
      [{ roomId, move: 5 }, 'off turn'],
    ]);
    // An ignored move is only logged. The player gets no error, unlike a refused move in a card
    // duel.
    expect(me.pending('game:error')).toBe(0);
  });

  it('plays a turn that ran out and says whose it was', async () => {
    // The bot's long delay keeps it from moving, so the first update can only come from X's clock
    // running out after 60 ms.
    switches({ ...ordered, 'match.turnMs': 60, 'match.botDelayMs': 5000 });
    const me = client();
    me.socket.emit('game:play_bot', { gameId: 'memory' });
    await me.next('game:start');
    const update = await me.next('game:update');
    expect(update).toMatchObject({ timedOut: 'X', turn: 'O', state: { lastResult: 'miss' } });
    // The server plays on until the turn is complete, then sends one update: both flips arrive
    // together, not one by one.
    expect(cardsUp(update.state)).toEqual([0, 1]);
  });

  it('pairs two people at one stake, takes both stakes and pays the winner who stays when the other leaves', async () => {
    switches({ 'match.settlementDelayMs': 10 });
    const ali = client();
    const sara = client(user(102));
    ali.socket.emit('game:join', { gameId: 'memory', vsBot: false, stake: 500 });
    expect(await ali.next('game:waiting')).toMatchObject({ botFallback: true, waitMs: 15000, remainingMs: 15000 });
    sara.socket.emit('game:join', { gameId: 'memory', vsBot: false, stake: 500 });
    const [a, s] = await Promise.all([ali.next('game:start'), sara.next('game:start')]);
    expect([a.yourSymbol, s.yourSymbol]).toEqual(['X', 'O']);
    // Two stakes of 500 make 1,000, of which the winner's net pot is 700.
    expect(a).toMatchObject({ vsBot: false, stake: 500, netPot: 700, botEntry: 0, matchMode: 'online' });
    // Each balance is already 500 lower at the start: the stakes are taken when the match begins,
    // not when it ends.
    expect([live.server.state.accounts.pointsOf(101), live.server.state.accounts.pointsOf(102)]).toEqual([12_000, 7_500]);

    sara.socket.emit('game:leave', { roomId: s.roomId });
    // No rematch is on offer because the leaver's seat is marked as left before the result is
    // built.
    expect(await ali.next('game:over')).toMatchObject({ winner: 'X', matchId: a.roomId, rematchAvailable: false });
    // The winner had 12,000 after the stake; the 700 pot brings that to 12,700. The 30 coins are
    // counted apart from points.
    expect(await ali.next('game:settlement')).toMatchObject({
      matchId: a.roomId, status: 'settled', payoutPoints: 700, coins: 30, winner: 'X', balanceAfter: 12_700, payout: false,
    });
    // The settlement is sent after the result, so by now a result meant for the leaver would have
    // gone out too.
    expect(sara.pending('game:over')).toBe(0);
    expect(live.server.state.accounts.pointsOf(102)).toBe(7_500);
  });

  it.each([
    { fallback: true, then: 'game:start' },
    { fallback: false, then: 'game:still-waiting' },
  ])('a search that runs out with the bot fallback $fallback ends in $then', async ({ fallback, then }) => {
    // Both cases wait out the same 30 ms search. With the fallback the searcher is seated against
    // a bot; without it the search stays queued and the player is only told so.
    switches({ 'match.searchMs': 30, 'match.botFallback': fallback });
    const me = client();
    me.socket.emit('game:join', { gameId: 'memory', vsBot: false, stake: 0 });
    expect((await me.next('game:waiting')).botFallback).toBe(fallback);
    await me.next(then);
  });

  it('knows only its room codes, and pairs two players with one', async () => {
    switches({ 'match.roomCodes': ['4821'] });
    const ali = client();
    const mehdi = client(user(103));
    // A code found in none of the room switches or challenge rooms is answered with an error and
    // queues nobody.
    ali.socket.emit('game:join_room', { roomCode: '9999' });
    expect(await ali.next('game:error')).toHaveProperty('message');
    ali.socket.emit('game:join_room', { roomCode: '4821' });
    await ali.next('game:waiting');
    mehdi.socket.emit('game:join_room', { roomCode: '4821' });
    // Players with the same code share a queue, so the second to enter it becomes O.
    expect(await mehdi.next('game:start')).toMatchObject({ yourSymbol: 'O', matchMode: 'room' });
  });

  it('holds a dropped player\'s match for the grace period, then gives it to the opponent', async () => {
    switches({ 'match.reconnectMs': 80, 'match.settlementDelayMs': 5 });
    const { x: ali, o: sara } = await pairUp();
    ali.socket.disconnect();
    await sara.next('game:opponent_reconnecting');
    // The result names the cause in `winner` and the side that won in `resolvedWinner`; the
    // settlement below carries the winning side directly.
    expect(await sara.next('game:over')).toMatchObject({ winner: 'DISCONNECT', resolvedWinner: 'O' });
    expect(await sara.next('game:settlement')).toMatchObject({ winner: 'O', coins: 30 });
  });

  it('resumes a match on the user\'s next connection with the turn\'s remaining time', async () => {
    const { x: ali, o: sara, start } = await pairUp();
    // One flip leaves X in the middle of its turn, so the resumed match must still show X to move
    // with card 3 up.
    ali.socket.emit('game:move', { roomId: start.roomId, move: 3 });
    await ali.next('game:update');
    ali.socket.disconnect();
    // Waits until the service has seen the drop. A new connection before that would join beside
    // the old one instead of taking over an empty seat, and the opponent would hear of no
    // reconnection.
    await sara.next('game:opponent_reconnecting');
    const again = client();
    const resume = await again.next('game:resume');
    expect(resume).toMatchObject({ roomId: start.roomId, yourSymbol: 'X', turn: 'X' });
    expect(cardsUp(resume.state)).toEqual([3]);
    // Resuming does not restart the clock: the value is what is left until the deadline set when
    // the turn began.
    expect(resume.remainingMs).toBeGreaterThan(0);
    expect(resume.remainingMs).toBeLessThanOrEqual(15000);
    await sara.next('game:opponent_reconnected');
  });

  it('gives the match to a second socket of the user that came while the first was open, and forfeits nobody when the first drops', async () => {
    switches({ 'match.reconnectMs': 80 });
    const { x: first, o: sara, start } = await pairUp();
    first.socket.emit('game:move', { roomId: start.roomId, move: 3 });
    await first.next('game:update');
    // Connects while the first socket still holds the seat, so it is added beside it. When the
    // first drops, the seat passes to this one and no grace timer starts.
    const second = client();
    expect(await second.next('game:resume')).toMatchObject({ roomId: start.roomId, yourSymbol: 'X' });
    first.socket.disconnect();
    // longer than the grace period: a seat held by a live socket is not lost
    await new Promise((r) => setTimeout(r, 200));
    expect([sara.pending('game:opponent_reconnecting'), sara.pending('game:over')]).toEqual([0, 0]);
    second.socket.emit('game:move', { roomId: start.roomId, move: 4 });
    // The deal is shuffled here, so the test checks only that both flips are up, not whether they
    // match.
    expect(cardsUp((await second.next('game:update')).state)).toEqual(expect.arrayContaining([3, 4]));
  });

  it('keeps the match on the socket that plays it when another of the user\'s sockets comes and goes', async () => {
    switches({ 'match.reconnectMs': 80 });
    const { x: playing, o: sara, start } = await pairUp();
    // another owner of the app (a panel that opens its own connection) connects during the match
    const other = client();
    await other.next('game:resume');
    playing.socket.emit('game:move', { roomId: start.roomId, move: 2 });
    const [mine, beside] = await Promise.all([playing.next('game:update'), other.next('game:update')]);
    expect(cardsUp(mine.state)).toEqual([2]);
    // Both sockets are sent the same payload, so even `remainingMs` is equal.
    expect(beside).toEqual(mine);
    other.socket.disconnect();
    await new Promise((r) => setTimeout(r, 200));
    expect([sara.pending('game:opponent_reconnecting'), sara.pending('game:over')]).toEqual([0, 0]);
    playing.socket.emit('game:move', { roomId: start.roomId, move: 5 });
    expect(cardsUp((await playing.next('game:update')).state)).toEqual(expect.arrayContaining([2, 5]));
  });

  it('refuses a bot match to a user whose match runs, taking nothing and keeping the match', async () => {
    const me = client();
    me.socket.emit('game:play_bot', { gameId: 'memory' });
    const start = await me.next('game:start');
    // Read after the start, when the first match's entry has already been taken, so any later
    // change would be a second charge.
    const before = live.server.state.accounts.pointsOf(101);
    // Three routes to a bot match, including another game. Each must be refused before an entry is
    // taken, because starting a new match gives up the running one.
    for (const request of [
      ['game:play_bot', { gameId: 'memory' }],
      ['game:join', { gameId: 'memory', vsBot: true, stake: 0 }],
      ['game:play_bot', { gameId: 'card_duel' }],
    ] as const) {
      me.socket.emit(request[0], request[1]);
      expect(await me.next('game:error')).toEqual({ message: 'یک مسابقه در جریان داری' });
    }
    expect(live.server.state.accounts.pointsOf(101)).toBe(before);
    expect([me.pending('game:start'), me.pending('game:over')]).toEqual([0, 0]);
    me.socket.emit('game:move', { roomId: start.roomId, move: 0 });
    expect(await me.next('game:update')).toMatchObject({ turn: 'X' });
  });

  it('deals each match shuffled by its own seed; "match.seed" fixes the deal', async () => {
    const dealOf = async (roomId: unknown): Promise<string[]> =>
      ((await (await fetch(`${live.server.url}/__control/match/deal?matchId=${String(roomId)}`)).json()) as { deal: string[] }).deal;
    const deals: string[][] = [];
    for (let i = 0; i < 3; i++) {
      // Each round pairs the same two users, which ends their previous match. Its deal can still
      // be read by its id.
      const { start } = await pairUp();
      deals.push(await dealOf(start.roomId));
    }
    // Sorting shows that the same cards were dealt whatever their order. The copies matter because
    // `sort` works in place and would reorder the shared `ORDERED_DEAL`.
    for (const deal of deals) expect([...deal].sort()).toEqual([...ORDERED_DEAL].sort());
    // three orders at random: the chance that all three equal the ordered layout or each other is nil
    expect(new Set(deals.map((d) => d.join())).size).toBeGreaterThan(1);
    expect(deals.some((d) => d.join() === ORDERED_DEAL.join())).toBe(false);

    switches({ 'match.seed': 7 });
    const fixed: string[][] = [];
    for (let i = 0; i < 2; i++) {
      const { start } = await pairUp();
      fixed.push(await dealOf(start.roomId));
    }
    expect(fixed[0]).toEqual(fixed[1]);
    expect(fixed[0]).toEqual(shuffledDeal(7));
  });

    it('starts a rematch of two people once both asked, each answered at once', async () => {
    const { x: ali, o: sara, start } = await pairUp();
    sara.socket.emit('game:leave', { roomId: start.roomId });
    await ali.next('game:over');
    // the one who left is not there to agree
    expect(await ali.socket.emitWithAck('game:rematch', { roomId: start.roomId })).toMatchObject({ ok: false });

    const { x: a2, o: s2, start: second } = await pairUp();
    // The deal is shuffled, so the pairs are asked of the service. X finds a pair with every two
    // flips and keeps the turn to the end, so O never has to move.
    for (const pair of await pairsOfMatch(live.server.url, second.roomId)) {
      for (const move of pair) {
        a2.socket.emit('game:move', { roomId: second.roomId, move });
        await a2.next('game:update');
      }
    }
    const over = await a2.next('game:over');
    expect(over).toMatchObject({ winner: 'X', rematchAvailable: true });
    expect(await a2.socket.emitWithAck('game:rematch', { roomId: over.matchId })).toEqual({ ok: true });
    // The first request is acknowledged at once and then waits; the match starts only with the
    // second.
    expect(await a2.next('game:rematch_status')).toEqual({ waitingForOpponent: true });
    expect(await s2.socket.emitWithAck('game:rematch', { roomId: over.matchId })).toEqual({ ok: true });
    const [x, o] = await Promise.all([a2.next('game:start'), s2.next('game:start')]);
    expect(x.roomId).toBe(o.roomId);
    // A rematch is a new match with its own id, so later moves must use the new `roomId`.
    expect(x.roomId).not.toBe(over.matchId);
  });

  it('lets tests send events, drop transports and read the log; a reset disconnects everyone', async () => {
    const me = client();
    // The event below goes only to sockets already connected, so the connection has to be complete
    // first.
    await new Promise<void>((resolve) => me.socket.once('connect', () => resolve()));
    const post = (path: string, body: unknown): Promise<Response> =>
      fetch(`${live.server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    await post('/__control/socket/emit', { user: 101, event: 'game:opponent_autoplay', payload: { message: 'x' } });
    expect(await me.next('game:opponent_autoplay')).toEqual({ message: 'x' });
    // Listens before the drop is requested, so the disconnection cannot slip by unheard.
    const reason = new Promise<string>((resolve) => me.socket.once('disconnect', resolve));
    await post('/__control/socket/drop', { user: 101 });
    // a lost transport, not a disconnect by the server, after which a client would not come back
    expect(['transport close', 'forced close']).toContain(await reason);
    const all = (await (await fetch(`${live.server.url}/__control/socket/log`)).json()) as { event: string; reason?: string; sent?: boolean }[];
    // what the service sent is listed too, marked as sent
    expect(all.filter((e) => e.sent === true).map((e) => e.event)).toEqual(['game:opponent_autoplay']);
    const log = all.filter((e) => e.sent !== true);
    expect(log.map((e) => e.event)).toEqual(['connect', 'disconnect']);
    expect(log[1]?.reason).not.toBe('server namespace disconnect');
    const token = (await (await post('/__control/token', { userId: 103 })).json()) as { token: string };
    expect(live.server.state.userOf(token.token)).toBe(103);
    // A token is issued only for a user the service knows; 999 is not one.
    expect((await post('/__control/token', { userId: 999 })).status).toBe(400);

    const other = client();
    const gone = new Promise<string>((resolve) => other.socket.once('disconnect', resolve));
    await new Promise<void>((resolve) => other.socket.once('connect', () => resolve()));
    await post('/__control/reset', {});
    // A reset disconnects from the server's side, which the client sees as this reason, in
    // contrast to the lost transport above.
    expect(await gone).toBe('io server disconnect');
    // Disconnections caused by the reset are not recorded, so the log is empty afterwards. It is
    // read through `live` again because a reset puts a new array in place.
    expect(live.server.realtime.log).toEqual([]);
  });
});

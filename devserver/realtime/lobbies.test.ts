/*
 * Runs the local service in-process once and drives it through real socket clients, checking
 * lobby, bot and settlement behaviour from the players' side. Each case in the first table gets
 * two fresh clients, for players 101 and 102, emits events and awaits the replies, while balances
 * are read straight from the server's state. The second table posts card deals to the control
 * endpoint and, for accepted ones, starts a bot match to see the deal in use. Both tables share
 * one service, so the balance checks compare against a value read or set within the same case.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import { BOT_ENTRY } from './hub';
import { pairsOfMatch, socketClient, type Client } from './socketTestClient';

const live = serviceForTests({ dev: true });
const { clients } = live;

/**
 * Issues a token for the player on every call, so calling it twice gives two separate clients.
 */
const as = (id: number): Client => socketClient(live.server.url, live.server.state.issueToken(id), clients);
const points = (id: number) => live.server.state.accounts.pointsOf(id);

/**
 * Resolves only on the created reply, so cases that expect a refusal emit the event themselves and
 * wait for `game:error` instead.
 */
async function openLobby(host: Client, body: Record<string, unknown>) {
  host.socket.emit('game:create_lobby', body);
  return host.next('game:lobby_created');
}

/** Plays a memory match to its end by the deal's order: X turns over every pair. */
async function playOut(x: Client, o: Client, roomId: string) {
  // Waits for both players' updates after every single card, which keeps the moves in order and
  // uses up O's updates as well as X's. X can make all the moves because each two cards turned
  // over are a pair.
  for (const [a, b] of await pairsOfMatch(live.server.url, roomId)) {
    x.socket.emit('game:move', { roomId, move: a });
    await x.next('game:update');
    await o.next('game:update');
    x.socket.emit('game:move', { roomId, move: b });
    await x.next('game:update');
    await o.next('game:update');
  }
  // The result order is X, then O; the settlement case relies on it when it takes the first
  // element.
  return Promise.all([x.next('game:over'), o.next('game:over')]);
}

describe('lobbies, bot entries and settlements of the local service', () => {
  it.each<[string, (a: Client, b: Client) => Promise<void>]>([
    ['the list starts empty and shows a new lobby, locked or not', async (a, b) => {
      b.socket.emit('game:lobby_list');
      expect(await b.next('game:lobby_list')).toEqual([]);
      await openLobby(a, { gameId: 'memory', stake: 100, password: 'x1' });
      await b.next('game:lobby_updated');
      b.socket.emit('game:lobby_list');
      expect(await b.next('game:lobby_list')).toEqual([
        { lobbyId: expect.any(String), gameId: 'memory', stake: 100, hasPassword: true, hostName: 'علی‌رضا' },
      ]);
    }],
    ['an unknown game is refused', async (a) => {
      a.socket.emit('game:create_lobby', { gameId: 'chess', stake: 0, password: '' });
      expect(await a.next('game:error')).toHaveProperty('message');
    }],
    ['a stake above the balance is refused', async (a) => {
      // One point above the current balance is the smallest stake that must be refused.
      a.socket.emit('game:create_lobby', { gameId: 'memory', stake: points(101) + 1, password: '' });
      expect(await a.next('game:error')).toEqual({ message: 'امتیاز کافی نداری' });
    }],
    ['a second open lobby is refused', async (a) => {
      await openLobby(a, { gameId: 'memory', stake: 0, password: '' });
      // The second lobby is for another game, which shows that the limit applies to the host and
      // not to each game.
      a.socket.emit('game:create_lobby', { gameId: 'penalty', stake: 0, password: '' });
      expect(await a.next('game:error')).toHaveProperty('message');
    }],
    ['a wrong password is refused', async (a, b) => {
      const { lobbyId } = await openLobby(a, { gameId: 'memory', stake: 0, password: 'x1' });
      b.socket.emit('game:join_lobby', { lobbyId, password: 'nope' });
      expect(await b.next('game:error')).toEqual({ message: 'رمز عبور اتاق اشتباه است' });
    }],
    ["one's own lobby is refused", async (a) => {
      const { lobbyId } = await openLobby(a, { gameId: 'memory', stake: 0, password: '' });
      a.socket.emit('game:join_lobby', { lobbyId });
      expect(await a.next('game:error')).toHaveProperty('message');
    }],
    ['a join starts the match for both, host as X, the lobby gone', async (a, b) => {
      const { lobbyId } = await openLobby(a, { gameId: 'memory', stake: 0, password: '' });
      b.socket.emit('game:join_lobby', { lobbyId });
      const [x, o] = await Promise.all([a.next('game:start'), b.next('game:start')]);
      expect(x).toMatchObject({ gameId: 'memory', stake: 0, matchMode: 'lobby', yourSymbol: 'X', vsBot: false });
      expect(o).toMatchObject({ yourSymbol: 'O' });
      b.socket.emit('game:lobby_list');
      expect(await b.next('game:lobby_list')).toEqual([]);
    }],
    ['a penalty lobby plays through the runner, the joiner keeping goal first', async (a, b) => {
      const { lobbyId } = await openLobby(a, { gameId: 'penalty', stake: 0, password: '' });
      b.socket.emit('game:join_lobby', { lobbyId });
      // X shoots first, so the joiner, who is O, sees the role of keeper while the turn is X's.
      expect(await b.next('game:start')).toMatchObject({
        gameId: 'penalty', matchMode: 'lobby', yourSymbol: 'O', turn: 'X', state: { role: 'keeper', shooter: 'X', history: [] },
      });
    }],
    ["a host's disconnect closes the lobby", async (a, b) => {
      await openLobby(a, { gameId: 'memory', stake: 0, password: '' });
      a.socket.disconnect();
      // Waiting for the update makes sure the server has handled the disconnect before the list is
      // requested.
      await b.next('game:lobby_updated');
      b.socket.emit('game:lobby_list');
      expect(await b.next('game:lobby_list')).toEqual([]);
    }],
    ['a staked lobby settles 2s − ⌈0.6s⌉ to the winner, each balance once', async (a, b) => {
      const [before101, before102] = [points(101), points(102)];
      const { lobbyId } = await openLobby(a, { gameId: 'memory', stake: 100, password: 'k' });
      b.socket.emit('game:join_lobby', { lobbyId, password: 'k' });
      const [start] = await Promise.all([a.next('game:start'), b.next('game:start')]);
      const [over] = await playOut(a, b, String(start.roomId));
      expect(over.winner).toBe('X');
      const settlement = await a.next('game:settlement');
      expect(settlement).toMatchObject({ netPot: 140, payoutPoints: 140 });
      // With a stake of 100 the pot is 200 and ⌈0.6 × 100⌉ = 60 is held back, leaving 140. The
      // winner paid 100 and receives 140, a gain of 40; the loser is down 100. A second payout or
      // charge would change these differences.
      expect([points(101) - before101, points(102) - before102]).toEqual([40, -100]);
    }],
    ['a bot match takes the entry once and starts at stake 0', async (a) => {
      const before = points(101);
      a.socket.emit('game:play_bot', { gameId: 'memory' });
      // The entry is reported in `botEntry`, apart from the stake, which stays 0.
      expect(await a.next('game:start')).toMatchObject({ stake: 0, botEntry: BOT_ENTRY, vsBot: true });
      expect(points(101)).toBe(before - BOT_ENTRY);
    }],
    ['too few points for the bot: refused, nothing taken', async (a) => {
      // Crediting the negative balance plus 100 leaves exactly 100 points, whatever the player had
      // before. The case depends on `BOT_ENTRY` being more than that.
      live.server.state.accounts.credit(101, -points(101) + 100);
      a.socket.emit('game:join', { gameId: 'memory', vsBot: true, stake: 0 });
      expect(await a.next('game:error')).toEqual({ message: 'امتیاز کافی نداری' });
      expect(points(101)).toBe(100);
    }],
    ['a disconnect after the result tells the other no rematch', async (a, b) => {
      const { lobbyId } = await openLobby(a, { gameId: 'memory', stake: 0, password: '' });
      b.socket.emit('game:join_lobby', { lobbyId });
      const [start] = await Promise.all([a.next('game:start'), b.next('game:start')]);
      await playOut(a, b, String(start.roomId));
      // `playOut` has already awaited `game:over` on both sides, so this disconnect comes after
      // the result and not in the middle of the match.
      b.socket.disconnect();
      expect(await a.next('game:rematch_unavailable')).toEqual({});
    }],
    ['a fixture player takes a free lobby after lobby.autoOpponentMs and plays it', async (a) => {
      // Shortens the wait for an opponent to 100 ms and the delay between its moves to 10 ms
      // before the lobby opens, so the case needn't sit through longer waits.
      live.server.state.setSwitches({ 'lobby.autoOpponentMs': 100, 'match.botDelayMs': 10 });
      await openLobby(a, { gameId: 'memory', stake: 0, password: '' });
      const start = await a.next('game:start');
      // The opponent that steps in counts as a lobby player: `vsBot` stays false and the host is
      // still X.
      expect(start).toMatchObject({ matchMode: 'lobby', yourSymbol: 'X', vsBot: false });
      expect((start.players as Record<string, { nickname: string }>).O!.nickname).toBe('مهدی');
    }],
  ])('%s', async (_name, run) => {
    await run(as(101), as(102));
  });
});

describe('deals', () => {
  // The flag says whether the switch accepts the deal. The first row repeats eight names four
  // times, giving 32 cards with two pairs of each face.
  it.each<[string, unknown, boolean]>([
    ['32 cards: a tall board', [...Array(4).keys()].flatMap(() => ['ball', 'trophy', 'medal', 'jersey', 'glove', 'boot', 'whistle', 'stopwatch']), true],
    ['unknown names', ['kite', 'kite', 'moon', 'moon'], true],
    ['an odd count', ['kite', 'kite', 'moon'], false],
    ['a face without its pair', ['kite', 'moon'], false],
    ['nothing', [], false],
  ])('%s', async (_name, deal, ok) => {
    const res = await fetch(`${live.server.url}/__control/switch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ 'match.deal': deal }),
    });
    expect(res.ok).toBe(ok);
    // A refused deal ends the case here, as there is no new board to check.
    if (!ok) return;
    const a = as(101);
    a.socket.emit('game:play_bot', { gameId: 'memory' });
    const start = await a.next('game:start');
    // Compares the card count only, so unknown names must still produce a full board: four names
    // give four cards.
    expect((start.state as { cards: unknown[] }).cards).toHaveLength((deal as unknown[]).length);
  });
});

/*
 * Runs LobbyHub over real sockets against a dev server in the same process, and checks it from
 * three sides: its view, the messages and starts it reports, and the server's log of received
 * events. One server serves all tests and is reset before each. Request timeouts run on a manual
 * clock, while network waits poll in real time. Hubs and sockets are collected as they are made so
 * that the cleanup can reach them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installClock, ManualClock } from '../../../../core/clock';
import { openRealtime, type RealtimeSocket } from '../../../../core/realtime';
import { startDevServer, type DevServer } from '../../../../../devserver/server';
import { initialStakeOf, LobbyHub, presetStakesOf, readLobby, type StartHandOver } from './lobbyHub';

let server: DevServer;
let clock: ManualClock;
const hubs: LobbyHub[] = [];
/**
 * Kept apart from the hubs because disposing a hub after a hand-over leaves its socket open; these
 * have to be disconnected on their own.
 */
const sockets: RealtimeSocket[] = [];
beforeAll(async () => {
  server = await startDevServer({ dev: true });
});
afterAll(() => server.close());
// The clock is installed before a test builds its hub, so a request's timeout is armed on the
// manual clock and can't run out by itself.
beforeEach(() => {
  server.state.reset();
  clock = new ManualClock(0);
  installClock(clock);
});
afterEach(() => {
  // splice(0) empties the shared array and returns its content, so the next test starts with none.
  for (const h of hubs.splice(0)) h.dispose();
  for (const s of sockets.splice(0)) s.disconnect();
  installClock(null);
});

interface Rig {
  hub: LobbyHub;
  messages: string[];
  starts: StartHandOver[];
  /**
   * A function, since the socket exists only after start and a restarted hub gets another one. It
   * returns the socket opened last.
   */
  socket: () => RealtimeSocket;
}

/**
 * With no presets given, the hub falls back to its built-in stakes and starts at 100, which the
 * default 10,000 points cover.
 */
function rig(user = 101, points = 10_000, presets: number[] = []): Rig {
  const messages: string[] = [];
  const starts: StartHandOver[] = [];
  let opened: RealtimeSocket | null = null;
  const hub = new LobbyHub({
    open: () => {
      opened = openRealtime({ baseUrl: server.url, token: server.state.issueToken(user), reconnection: null });
      sockets.push(opened);
      return opened;
    },
    presetStakes: presets,
    points: () => points,
    onStart: (s) => starts.push(s),
    onMessage: (t) => messages.push(t),
  });
  hubs.push(hub);
  return { hub, messages, starts, socket: () => opened! };
}

/**
 * Returns the logged entries of one event in full, so tests can check how often it came as well as
 * its payload.
 */
const log = async (event: string) =>
  ((await (await fetch(`${server.url}/__control/socket/log`)).json()) as { event: string; payload?: unknown; user: number }[]).filter(
    (e) => e.event === event,
  );

/**
 * Polls up to 200 times with a 10 ms real pause, about two seconds in all, and then fails with the
 * name of what it waited for. Advancing the manual clock doesn't shorten these waits.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`never: ${what}`);
}

describe('lobby rules', () => {
  // The start stake is the first one of at least 1: 100 from the built-in list and 200 from 0 and
  // 200. A list holding just 0 has none, so its first entry is taken.
  it.each<[number[], number[], number]>([
    [[], [0, 100, 1000, 5000], 100],
    [[0], [0], 0],
    [[0, 200], [0, 200], 200],
  ])('presets %j read as %j, starting at %d', (given, presets, stake) => {
    expect(presetStakesOf(given)).toEqual(presets);
    expect(initialStakeOf(given)).toBe(stake);
  });

  // The third row shows how strict the reading is: the number 3 becomes the text "3", but a stake
  // given as text is not accepted and falls back to 100, and hasPassword has to be the boolean
  // true, so "true" leaves the lobby unlocked.
  it.each<[unknown, ReturnType<typeof readLobby>]>([
    [{ lobbyId: 'l1', gameId: 'memory', stake: 0, hasPassword: true, hostName: 'سارا' }, { lobbyId: 'l1', gameId: 'memory', stake: 0, locked: true, hostName: 'سارا' }],
    [{ lobbyId: 'l2', gameId: 'penalty' }, { lobbyId: 'l2', gameId: 'penalty', stake: 100, locked: false, hostName: 'کاربر' }],
    [{ lobbyId: 3, stake: '50', hasPassword: 'true' }, { lobbyId: '3', gameId: '', stake: 100, locked: false, hostName: 'کاربر' }],
    ['x', null],
  ])('a lobby entry %j', (entry, lobby) => {
    expect(readLobby(entry)).toEqual(lobby);
  });
});

describe('the lobby connection', () => {
  // Each row gets the rig of user 101 and a function that makes one for user 102 on demand, so
  // tests with one user open no second connection.
  it.each<[string, (r: Rig, other: () => Rig) => Promise<void>]>([
    ['lists on connect and again on every update', async (a, other) => {
      a.hub.start();
      await until(() => !a.hub.value.loading, 'the first list');
      expect(a.hub.value.lobbies).toEqual([]);
      // The second user joins after the first has seen an empty list, so the lobby that appears
      // later must have come through an update.
      const b = other();
      b.hub.start();
      b.hub.selectGame('memory');
      b.hub.selectStake(0);
      b.hub.createLobby('  s3cret ');
      await until(() => a.hub.value.lobbies.length === 1, 'the new lobby in the list');
      expect(a.hub.value.lobbies[0]).toMatchObject({ gameId: 'memory', stake: 0, locked: true, hostName: 'سارا' });
      // The spaces around the password are trimmed before sending, while the one inside the list
      // shows as no more than locked.
      expect((await log('game:create_lobby'))[0]!.payload).toEqual({ gameId: 'memory', stake: 0, password: 's3cret' });
    }],
    ['a create without the balance sends nothing', async () => {
      // The stake starts at 100, so 50 points are too few. The balance check runs before anything
      // touches the socket, which is why the message is there at once.
      const r = rig(101, 50);
      r.hub.start();
      r.hub.createLobby('');
      expect(r.messages).toEqual(['برای این لابی حداقل ۱۰۰ امتیاز لازم داری']);
      // Waits until the connection is proven, so that an empty create log means a refusal and not
      // a socket that was still connecting.
      await until(async () => (await log('game:lobby_list')).length > 0, 'the connection');
      expect(await log('game:create_lobby')).toEqual([]);
    }],
    ['a double tap makes one lobby; no success text before the answer', async (a) => {
      a.hub.start();
      a.hub.selectStake(0);
      a.hub.createLobby('');
      // pending is set in the same call that sends, before any answer, and that is what makes the
      // second createLobby a no-op.
      expect(a.hub.value.pending).toBe(true);
      a.hub.createLobby('');
      expect(a.messages).toEqual([]);
      await until(() => a.messages.length > 0, 'the answer');
      expect(a.messages).toEqual(['لابی ساخته شد؛ منتظر حریف بمان']);
      expect(a.hub.value.pending).toBe(false);
      expect(await log('game:create_lobby')).toHaveLength(1);
    }],
    ['a request without an answer frees its buttons after 10 s', async () => {
      const r = rig();
      r.hub.start();
      r.hub.joinRoom('QQQQ');
      // Nothing is awaited between the join and this switch, so it is in place before the server
      // can handle the request.
      server.state.setSwitches({ 'match.roomCodes': ['QQQQ'] });
      await until(async () => (await log('game:join_room')).length > 0, 'the join');
      expect(r.hub.value.pending).toBe(true);
      // The timeout was armed at 0 on the manual clock, so advancing by exactly PENDING_MS reaches
      // it.
      clock.advance(10_000);
      expect(r.hub.value.pending).toBe(false);
    }],
    ['a locked lobby joined with an empty password sends it empty; the refusal is shown', async (a, other) => {
      const b = other();
      b.hub.start();
      b.hub.selectStake(0);
      b.hub.createLobby('pw');
      a.hub.start();
      await until(() => a.hub.value.lobbies.length === 1, 'the lobby');
      // Two spaces trim down to an empty password, which is still sent because the lobby is
      // locked.
      a.hub.joinLobby(a.hub.value.lobbies[0]!, '  ');
      await until(() => a.messages.length > 0, 'the refusal');
      expect(a.messages).toEqual(['رمز عبور اتاق اشتباه است']);
      expect((await log('game:join_lobby'))[0]!.payload).toEqual({ lobbyId: expect.any(String), password: '' });
    }],
    ['a lobby above the balance is not joined', async () => {
      // canJoin needs no connection, so these hubs are not started. 99 is below 100 and gives the
      // message; 0 against a free lobby passes, as an equal balance is enough.
      const poor = rig(101, 99);
      expect(poor.hub.canJoin({ lobbyId: 'l', gameId: 'memory', stake: 100, locked: false, hostName: '' })).toBe(false);
      expect(poor.messages).toEqual(['برای این مسابقه حداقل ۱۰۰ امتیاز لازم داری']);
      expect(rig(101, 0).hub.canJoin({ lobbyId: 'l', gameId: 'memory', stake: 0, locked: false, hostName: '' })).toBe(true);
    }],
    ['an app link asks first, joins once per view on yes, and a link before the connection is sent after it', async (a) => {
      // Offered before start on purpose. The second offer is dropped because the hub remembers the
      // codes it has handled.
      a.hub.offerRoom('AB12', 'memory');
      a.hub.offerRoom('AB12', 'memory');
      expect(a.hub.value).toMatchObject({ askRoom: 'AB12', roomCode: 'AB12', game: 'memory' });
      a.hub.start();
      await until(async () => (await log('game:lobby_list')).length > 0, 'the connection');
      expect(await log('game:join_room')).toEqual([]);
      a.hub.answerRoom(true);
      // The first answer already cleared askRoom, so this one finds no room and sends nothing.
      a.hub.answerRoom(true);
      await until(async () => (await log('game:join_room')).length > 0, 'the join');
      expect((await log('game:join_room')).map((e) => e.payload)).toEqual([{ roomCode: 'AB12' }]);
      // The code counts as handled for as long as the hub lives, even after a join, so the same
      // link does not ask again.
      a.hub.offerRoom('AB12', null);
      expect(a.hub.value.askRoom).toBeNull();
    }],
    ['"no" sends nothing', async (a) => {
      a.hub.start();
      a.hub.offerRoom('ZZ99', null);
      a.hub.answerRoom(false);
      await until(async () => (await log('game:lobby_list')).length > 0, 'the connection');
      expect(await log('game:join_room')).toEqual([]);
    }],
    ['a start hands the socket over once; disposal then leaves it open', async (a, other) => {
      a.hub.start();
      a.hub.selectGame('memory');
      a.hub.selectStake(0);
      a.hub.createLobby('');
      const b = other();
      b.hub.start();
      await until(() => b.hub.value.lobbies.length === 1, 'the lobby');
      b.hub.joinLobby(b.hub.value.lobbies[0]!);
      await until(() => a.starts.length === 1 && b.starts.length === 1, 'both starts');
      expect(a.starts[0]).toMatchObject({ gameId: 'memory', stake: 0, roomCode: null });
      expect(a.starts[0]!.socket).toBe(a.socket());
      // The hub takes its own listeners off before handing over, so the match that receives the
      // socket doesn't share its events with the lobby.
      expect(a.socket().listeners('game:start')).toHaveLength(0);
      a.hub.dispose();
      // dispose leaves a handed-over socket alone; here the afterEach cleanup disconnects it.
      expect(a.socket().connected).toBe(true);
    }],
    ['a start without "gameId" or "stake" takes the selected game at 0; one that is not a map is ignored', async (a) => {
      a.hub.start();
      a.hub.selectGame('card_duel');
      await until(() => !a.hub.value.loading, 'the connection');
      // A list is not a map, so this start is ignored. It is sent before the valid one, so a hub
      // that accepted it would have it as the first start checked below.
      await fetch(`${server.url}/__control/socket/emit`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 101, event: 'game:start', payload: [] }) });
      await fetch(`${server.url}/__control/socket/emit`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 101, event: 'game:start', payload: { roomId: 'r' } }) });
      await until(() => a.starts.length === 1, 'the start');
      expect(a.starts[0]).toMatchObject({ gameId: 'card_duel', stake: 0, payload: { roomId: 'r' } });
    }],
    ['disposed and started again, as the development check of React does, it connects anew and keeps serving its view', async (a) => {
      const told: boolean[] = [];
      // Subscribed once, before the first start. The last value recorded shows that a listener
      // outlives dispose and hears from the second connection.
      a.hub.subscribe(() => told.push(a.hub.value.loading));
      a.hub.start();
      const first = a.socket();
      a.hub.dispose();
      a.hub.start();
      expect(a.socket()).not.toBe(first);
      // The old socket has to be given up fully, or two connections of one view would both answer
      // updates.
      expect(first.active).toBe(false);
      await until(() => !a.hub.value.loading, 'the list on the new connection');
      expect(told.at(-1)).toBe(false);
      a.hub.selectGame('memory');
      expect(a.hub.value.game).toBe('memory');
      a.hub.selectStake(0);
      a.hub.createLobby('');
      await until(() => a.messages.length > 0, 'the answer');
      expect(a.messages).toEqual(['لابی ساخته شد؛ منتظر حریف بمان']);
      expect(await log('game:create_lobby')).toHaveLength(1);
      expect((await log('game:lobby_list')).length).toBeGreaterThan(0);
    }],
    ['disposal without a hand-over closes the socket', async (a) => {
      a.hub.start();
      await until(() => !a.hub.value.loading, 'the connection');
      a.hub.dispose();
      // The hub has dropped its reference by now, but the rig still holds the socket and can show
      // that it is closed.
      expect(a.socket().connected).toBe(false);
    }],
  ])('%s', async (_name, run) => {
    await run(rig(101), () => rig(102));
  });

  // Built without the rig because open throws, so there is no socket to collect. start catches the
  // error and ends loading without a message.
  it('a connection that cannot be made leaves the view silent', () => {
    const hub = new LobbyHub({
      open: () => {
        throw new Error('no socket');
      },
      presetStakes: [],
      points: () => 1000,
      onStart: () => undefined,
      onMessage: () => undefined,
    });
    hub.start();
    expect(hub.value.loading).toBe(false);
    // 1000 points cover the starting stake of 100, so the call gets as far as sending and stops
    // there for want of a socket. pending stays off, and the button isn't blocked by a request
    // that never left.
    hub.createLobby('');
    expect(hub.value.pending).toBe(false);
  });
});

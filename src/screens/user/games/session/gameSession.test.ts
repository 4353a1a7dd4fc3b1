/*
 * Runs GameSession against a live test service and checks both ends: the fields the session
 * derives from payloads, and the requests the service logged. Most tests connect a session, push
 * events with rig.deliver or let the service play a real match, and wait with rig.until for a
 * session state or with rig.logged for a log entry. Requests are judged by the service's log,
 * since that shows duplicates and order the session itself would not reveal. The last group covers
 * small rules by table: round sounds, result texts and the net pot.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../core/appConfig';
import { installClock, ManualClock } from '../../../../core/clock';
import { openRealtime, type RealtimeSocket } from '../../../../core/realtime';
import { withSessionRig } from '../../../../testing/gameSessionRig';
import { pairsOfMatch } from '../../../../../devserver/realtime/socketTestClient';
import { refusedAddress } from '../../../../testing/testServer';
import { CONNECT_FAILED, GameSession, netPotFor, REMATCH_FAILED, type SessionApi } from './gameSession';

const rig = withSessionRig();

/** A socket of the service that a lobby or the chat would hand over, already connected. */
async function connectedSocket(token = 'dev-token-1', reconnection = { attempts: 20, delayMs: 50, delayMaxMs: 100 }): Promise<RealtimeSocket> {
  const socket = openRealtime({ baseUrl: rig.service.server.url, token, reconnection });
  // A refused connection rejects, so the test fails with the cause instead of waiting for its time
  // limit.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

/** What a giving view does: asks for a bot match, takes the start and removes its own handlers. */
async function handedOverStart(socket: RealtimeSocket): Promise<unknown> {
  // The handler is in place before the request goes out, so a quick answer cannot be missed.
  const start = new Promise<unknown>((resolve) => socket.once('game:start', resolve));
  socket.emit('game:play_bot', { gameId: 'memory' });
  const payload = await start;
  // Drops the handlers but leaves the connection open; the session that takes over adds its own.
  socket.removeAllListeners();
  return payload;
}

/**
 * Lists requests in the order received, for one socket or for all of them. Connects and
 * disconnects are not among them; those are read from the full log.
 */
function eventsOf(socketId?: string): string[] {
  return rig
    .received()
    .filter((e) => socketId === undefined || e.socketId === socketId)
    .map((e) => e.event);
}

/** A session connected to the service, so that events sent to user 101 reach it. */
async function liveSession(gameId: 'memory' | 'card_duel' | 'penalty' = 'memory'): Promise<GameSession> {
  const connects = (): number => rig.service.server.realtime.log.filter((e) => e.event === 'connect').length;
  // Counted beforehand because a test may open a second session: an older connect entry in the log
  // would otherwise end the wait too early.
  const before = connects();
  const s = rig.session(gameId);
  s.connect();
  await rig.logged(() => connects() > before, 'the connection');
  return s;
}

async function postControl(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${rig.service.server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails here if the control call was turned down, not later in a wait for an effect that cannot
  // come.
  expect(res.ok).toBe(true);
}

/** Plays X's pairs of the match's deal, as the service lists it, until the board is cleared. */
async function winAsX(s: GameSession): Promise<void> {
  for (const pair of await pairsOfMatch(rig.service.server.url, s.matchId)) {
    for (const index of pair) {
      // Waits before each card, not once per pair, so the loop works whether or not the turn
      // passes in between.
      await rig.until(s, (x) => x.myTurn && x.connected, `my turn for card ${index}`);
      // Read before the move. Taken afterwards, it could already include the answer, and the wait
      // below would not end.
      const before = s.version;
      s.move(index);
      // The next card goes out only once this one has changed the session, so myTurn is not read
      // from the state before the move.
      await rig.until(s, (x) => x.version !== before, `the update for card ${index}`);
    }
  }
  await rig.until(s, (x) => x.phase === 'over', 'the result');
}

describe('payloads to fields', () => {
  /** Quiet: the session tells nothing of it, so nothing is awaited. */
  type Step = [event: string, payload: unknown, quiet?: 'quiet'];
  // A start with me as X and to move. The extra fields are spread last and so replace the
  // defaults, for example yourSymbol 'O' or a second roomId.
  const start = (extra: Record<string, unknown> = {}): Step => [
    'game:start',
    { roomId: 'm-1', yourSymbol: 'X', turn: 'X', players: { X: { nickname: 'من' }, O: { nickname: 'او' } }, ...extra },
  ];
  // Each case names only the fields it is about. Some rules the cases fix: a missing status
  // depends on the stake, settled at 0 and pending at 1000; a numeric match id 77 is kept as the
  // text '77'; coins of a draw go to my own symbol; and payoutPoints, refund and fee outlive a new
  // start while coins do not.
  const cases: { name: string; steps: Step[]; expected: Partial<Record<keyof GameSession, unknown>> }[] = [
    {
      name: 'an over without a status is settled at stake 0',
      steps: [start({ stake: 0 }), ['game:over', { winner: 'X' }]],
      expected: { settlementStatus: 'settled', matchId: 'm-1', phase: 'over', iWon: true },
    },
    {
      name: 'an over without a status is pending at a positive stake',
      steps: [start({ stake: 1000 }), ['game:over', { winner: 'O', matchId: 77 }]],
      expected: { settlementStatus: 'pending', matchId: '77', iWon: false },
    },
    {
      name: 'DISCONNECT with a resolved winner: that side won',
      steps: [start(), ['game:over', { winner: 'DISCONNECT', resolvedWinner: 'X' }]],
      expected: { winner: 'X', endReason: 'disconnect', iWon: true, resultText: 'حریف بازی را ترک کرد' },
    },
    {
      name: 'DISCONNECT without a resolved winner: nobody won',
      steps: [start(), ['game:over', { winner: 'DISCONNECT' }]],
      expected: { winner: 'DISCONNECT', endReason: 'disconnect', iWon: false, resultText: 'اتصال قطع شد' },
    },
    {
      name: 'coins of a draw are credited to my side',
      steps: [start({ yourSymbol: 'O' }), ['game:over', { winner: 'DRAW' }], ['game:settlement', { coins: 9, winner: 'DRAW' }]],
      expected: { coins: 9, coinsWinner: 'O' },
    },
    {
      name: 'a settlement without payoutPoints keeps the earlier ones',
      steps: [
        start(),
        ['game:settlement', { payoutPoints: 1400, refund: 0, fee: 0 }],
        start({ roomId: 'm-2' }),
        ['game:settlement', { matchId: 'm-2', coins: 3, winner: 'O' }],
      ],
      expected: { payoutPoints: 1400, coins: 3, coinsWinner: 'O' },
    },
    {
      name: 'a start clears coins and rematch flags but not payoutPoints, refund and fee',
      steps: [
        start(),
        ['game:over', { winner: 'DRAW' }],
        ['game:settlement', { coins: 9, winner: 'DRAW', payoutPoints: 5, refund: 700, fee: 300 }],
        ['game:rematch_status', { waitingForOpponent: true }],
        start({ roomId: 'm-2' }),
      ],
      expected: {
        coins: 0,
        coinsWinner: null,
        rematchAvailable: false,
        rematchWaiting: false,
        payoutSerial: 0,
        payoutPoints: 5,
        refund: 700,
        fee: 300,
        settlementStatus: 'settled',
        phase: 'playing',
      },
    },
    {
      name: 'a settlement of another match is ignored whole',
      steps: [start(), ['game:over', { winner: 'X', settlementStatus: 'pending' }], ['game:settlement', { matchId: 'm-9', status: 'settled', coins: 30, winner: 'X', netPot: 99 }, 'quiet'],
        // arrives after the settlement, so it was taken in by then
        ['game:rematch_status', {}],
      ],
      expected: { coins: 0, settlementStatus: 'pending', netPot: 0 },
    },
    {
      name: 'payloads that are not maps read as empty ones',
      steps: [start(), ['game:update', 'nonsense'], ['game:settlement', [1, 2]]],
      expected: { state: {}, turn: null, phase: 'playing', coins: 0 },
    },
    {
      name: 'a rematch the opponent can no longer have',
      steps: [start(), ['game:over', { winner: 'X' }], ['game:rematch_unavailable', {}]],
      expected: { rematchAvailable: false, rematchWaiting: false, error: 'حریف از صفحه مسابقه خارج شد', phase: 'over' },
    },
  ];

  it.each(cases)('$name', async ({ steps, expected }) => {
    const s = await liveSession();
    for (const [event, payload, quiet] of steps) {
      // deliver waits for the session to tell its listeners, which an ignored event does not
      // cause; such a step is sent without that wait.
      if (quiet === undefined) await rig.deliver(s, event, payload);
      else rig.send(event, payload);
    }
    const actual = Object.fromEntries(Object.keys(expected).map((k) => [k, s[k as keyof GameSession]]));
    expect(actual).toEqual(expected);
  });
});

describe('flows, as the service saw them', () => {
  // The log ends up with a single connect, the one made before the session existed, and the only
  // play_bot is the giving view's. Calling connect on an adopted socket therefore opens and
  // requests nothing.
  it('adopts a handed-over socket: playing at once, no request of its own, and closed with the session', async () => {
    const socket = await connectedSocket();
    const start = await handedOverStart(socket);
    // Kept now, because a Socket.IO client socket loses its id when it disconnects.
    const socketId = socket.id;
    const s = rig.session('memory', { socket, start });
    s.connect();
    expect(s.phase).toBe('playing');
    expect(s.yourSymbol).toBe('X');
    s.move(0);
    // The move must have arrived before dispose closes the socket, or it might be missing from the
    // list below.
    await rig.logged((e) => e.event === 'game:move', 'the move');
    s.dispose();
    await rig.logged((e) => e.event === 'disconnect' && e.socketId === socketId, 'the disconnect');
    expect(eventsOf(socketId)).toEqual(['game:play_bot', 'game:move']);
    expect(rig.service.server.realtime.log.filter((e) => e.event === 'connect')).toHaveLength(1);
    expect(socket.connected).toBe(false);
  });

  // Two joins and a connect are all made before the connection stands. They come down to one
  // connection and one request, sent after it.
  it('connects once however often it is asked, and sends a join made before the connection after it, once', async () => {
    const s = rig.session();
    s.join({ stake: 0 });
    s.connect();
    s.join({ stake: 0 });
    // A search time above 0 shows that the service has answered the join, which the later bot
    // request depends on.
    await rig.until(s, (x) => x.searchSecondsLeft > 0, 'the search');
    const log = rig.service.server.realtime.log;
    expect(log.map((e) => e.event)).toEqual(['connect', 'game:join']);
    expect(log[1]).toMatchObject({ payload: { gameId: 'memory', vsBot: false, stake: 0 }, acked: false });
    expect(s.phase).toBe('waiting');
    // the service answered the search: the choice of the bot is a request of its own
    s.playWithBotImmediately();
    await rig.until(s, (x) => x.phase === 'playing', 'the bot match');
    expect(rig.received().map((e) => e.event)).toEqual(['game:join', 'game:play_bot']);
  });

  // Covers both guards: the second tap finds a request still unanswered, and the later tap and
  // join find a match running.
  it('sends one bot request for taps before its answer and none while the match runs: the entry is taken once', async () => {
    const s = rig.session();
    s.connect();
    s.playWithBotImmediately();
    s.playWithBotImmediately();
    await rig.until(s, (x) => x.phase === 'playing', 'the start');
    const matchId = s.matchId;
    s.playWithBotImmediately();
    s.join({ vsBot: true });
    // Serves as a marker. Messages of one socket arrive in order, so a stray request from the two
    // calls above would be in the log before this move.
    s.move(0);
    await rig.logged((e) => e.event === 'game:move', 'the move');
    expect(rig.received().map((e) => e.event)).toEqual(['game:play_bot', 'game:move']);
    // The staked bot match further down leaves 11,500 after taking 1000, so the account starts at
    // 12,500 and 500 went here. A second entry would leave 11,500.
    expect(rig.service.server.state.accounts.pointsOf(101)).toBe(12_000);
    expect(s).toMatchObject({ phase: 'playing', matchId, error: null });
  });

  // The waiting flag goes up as soon as the rematch is asked for and comes down with the refusal.
  // The phase stays over, so the result remains on show.
  it('a refused rematch leaves the result with the service\'s reason', async () => {
    await rig.service.switches({ 'match.rematch': 'refuse' });
    const s = await liveSession();
    await rig.deliver(s, 'game:start', { roomId: 'm-5', yourSymbol: 'X' });
    await rig.deliver(s, 'game:over', { winner: 'O', matchId: 'm-5' });
    s.rematch();
    expect(s.rematchWaiting).toBe(true);
    await rig.until(s, (x) => x.error !== null, 'the refusal');
    expect(s).toMatchObject({ rematchWaiting: false, error: 'نبرد دوباره در دسترس نیست', phase: 'over' });
    // The room id sent is that of the finished match, and the request asks for an acknowledgement,
    // which is how the reason gets back.
    expect(rig.received().at(-1)).toMatchObject({ event: 'game:rematch', payload: { roomId: 'm-5' }, acked: true });
  });

  it('a rematch that is never answered gives up after 10 s', async () => {
    await rig.service.switches({ 'match.rematch': 'noAck' });
    // Installed before the session is made, so its 10 s limit runs on this clock; the network goes
    // on in real time.
    const clock = new ManualClock(0);
    installClock(clock);
    try {
      const s = await liveSession();
      await rig.deliver(s, 'game:start', { roomId: 'm-5', yourSymbol: 'X' });
      await rig.deliver(s, 'game:over', { winner: 'O' });
      s.rematch();
      // The service has to have the request before time moves, so that the missing answer is what
      // is tested and not a request that never left.
      await rig.logged((e) => e.event === 'game:rematch');
      clock.advance(9_999);
      expect(s).toMatchObject({ rematchWaiting: true, error: null });
      clock.advance(1);
      expect(s).toMatchObject({ rematchWaiting: false, error: REMATCH_FAILED });

      // Second half: a session disposed while it waits must not report the failure afterwards. No
      // start is delivered here, so the match id comes from the over payload.
      const late = await liveSession();
      await rig.deliver(late, 'game:over', { winner: 'O', matchId: 'm-6' });
      late.rematch();
      late.dispose();
      clock.advance(10_000);
      expect(late.error).toBeNull();
    } finally {
      // In a finally block, as the later tests need the real clock even if a check above fails.
      installClock(null);
    }
  });

  // Follows the money through a whole match: 12,500 less the stake of 1000 is 11,500, and the net
  // pot of 1400 brings it to 12,900. The pot is both stakes, 2000, less 30 percent.
  it('a bot match at a stake: the stake taken, the win paid, a rematch started at once', async () => {
    const s = rig.session();
    s.join({ stake: 1000, vsBot: true });
    await rig.until(s, (x) => x.phase === 'playing', 'the start');
    expect(s).toMatchObject({ vsBot: true, stake: 1000, netPot: 1400, botEntry: 1000 });
    expect(rig.service.server.state.accounts.pointsOf(101)).toBe(11_500);
    await winAsX(s);
    // Coins arrive with the settlement, which is a separate event from the result, so being in the
    // over phase is not enough.
    await rig.until(s, (x) => x.coins > 0, 'the settlement');
    expect(s).toMatchObject({ winner: 'X', payoutPoints: 1400, coins: 30, coinsWinner: 'X', settlementStatus: 'settled' });
    // The final balance is asked for over HTTP, as a client would see it, and not read from the
    // service's memory.
    const bootstrap = await fetch(`${rig.service.server.url}/api/bootstrap`, { headers: { Authorization: 'Bearer dev-token-1' } });
    expect(((await bootstrap.json()) as { user: { current_points: number } }).user.current_points).toBe(12_900);

    const first = s.matchId;
    s.rematch();
    // A bot needs no asking, so the waiting flag stays down and a new match simply begins under
    // another id.
    expect(s.rematchWaiting).toBe(false);
    await rig.until(s, (x) => x.phase === 'playing', 'the rematch');
    expect(s.matchId).not.toBe(first);
    expect(s.rematchWaiting).toBe(false);
  });

  it('a rematch without a match id, or not available, sends nothing', async () => {
    const s = await liveSession();
    await rig.deliver(s, 'game:over', { winner: 'X', matchId: '' });
    s.rematch();
    await rig.deliver(s, 'game:over', { winner: 'X', matchId: 'm-3', rematchAvailable: false });
    s.rematch();
    // Sent last as a marker: had either rematch gone out, it would stand before this leave in the
    // log.
    s.leave();
    await rig.logged((e) => e.event === 'game:leave');
    expect(eventsOf()).toEqual(['game:leave']);
  });

  // The session still holds the finished match m-4 when the new search begins. Leaving has to send
  // null then, or the service would be told of a match that is already over.
  it('leaving a search names no match; leaving after dispose sends nothing', async () => {
    const s = await liveSession();
    await rig.deliver(s, 'game:start', { roomId: 'm-4', yourSymbol: 'X' });
    await rig.deliver(s, 'game:over', { winner: 'X' });
    s.join({ stake: 0 });
    s.leave();
    await rig.logged((e) => e.event === 'game:leave');
    expect(rig.received().at(-1)?.payload).toEqual({ roomId: null });

    s.join({ stake: 0 });
    await rig.until(s, (x) => x.searchSecondsLeft > 0, 'the search');
    s.dispose();
    s.leave();
    // After the disconnect nothing more can come from this socket, so the list is final and a
    // third join without a leave after it is conclusive.
    await rig.logged((e) => e.event === 'disconnect');
    expect(eventsOf()).toEqual(['game:join', 'game:leave', 'game:join']);
  });

  it('a refused token ends idle with the connection error, and a retry opens one connection with one request', async () => {
    let token = 'not-a-token';
    const api: SessionApi = {
      baseUrl: rig.service.server.url,
      // A getter, so the session sees the token as it is at each attempt. The retry works only if
      // the session reads it again and does not keep the first value.
      get token() {
        return token;
      },
    };
    // Made directly and not through the rig, because it needs its own api object; the test
    // therefore disposes of it itself.
    const s = new GameSession(api, null, 'memory');
    try {
      s.join({ stake: 0 });
      await rig.until(s, (x) => x.error !== null, 'the failure');
      expect(s).toMatchObject({ phase: 'idle', error: CONNECT_FAILED });

      token = 'dev-token-1';
      s.join({ stake: 0 });
      await rig.until(s, (x) => x.searchSecondsLeft > 0, 'the search');
      // A pause in real time, giving a leftover first attempt the chance to connect or to send its
      // join as well.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(rig.service.server.realtime.log.map((e) => e.event)).toEqual(['connect', 'game:join']);
    } finally {
      s.dispose();
    }
  });

  // A socket error object can carry the connection's options, the token among them. The test looks
  // at what reaches the console when the address refuses the connection.
  it('writes the message of a socket error only, never what the error carries', async () => {
    const calls: unknown[][] = [];
    // Works only while console.debug is already a mock; the plain function has no
    // mockImplementation and the call would throw.
    const debug = console.debug as unknown as { mockImplementation(fn: (...args: unknown[]) => void): void };
    debug.mockImplementation((...args) => calls.push(args));
    const s = new GameSession({ baseUrl: await refusedAddress(), token: 'secret-token-4711' }, null, 'memory');
    try {
      s.join();
      await rig.until(s, (x) => x.error !== null, 'the failure');
      expect(s.error).toBe(CONNECT_FAILED);
      const errors = calls.filter((args) => String(args[0]).startsWith('game socket error: '));
      // Without at least one logged error the loop below would check nothing and still pass.
      expect(errors.length).toBeGreaterThan(0);
      for (const args of errors) {
        // one plain line: no error object for a console to unfold
        expect(args).toHaveLength(1);
        expect(typeof args[0]).toBe('string');
        expect(args[0]).not.toContain('secret-token-4711');
        // Catches an object that was turned into text, either as '[object Object]' or as JSON.
        expect(args[0]).not.toMatch(/\[object|\{/);
      }
    } finally {
      s.dispose();
    }
  });

  it('a dropped transport mid-match: offline with the notice, then the resume clears it and the countdown runs', async () => {
    const s = rig.session();
    s.playWithBotImmediately();
    // Waits for a running countdown as well, so that the 0 after the drop is a real change.
    await rig.until(s, (x) => x.phase === 'playing' && x.secondsLeft > 0, 'the start');
    const clockTicks: number[] = [];
    s.clock.subscribe((c) => clockTicks.push(c.secondsLeft));

    await postControl('/__control/socket/drop', { user: 101 });
    await rig.until(s, (x) => !x.connected, 'the drop');
    expect(s.notice).toBe('شبکه قطع شد؛ ۲۵ ثانیه برای بازگشت فرصت داری…');
    expect(s.secondsLeft).toBe(0);

    await rig.until(s, (x) => x.connected && x.notice === null, 'the resume');
    // The first log entry holds the original connection; a connect under another socket id proves
    // that the session came back on a new one.
    await rig.logged((e) => e.event === 'connect' && e.socketId !== rig.service.server.realtime.log[0]?.socketId);
    expect(s.phase).toBe('playing');
    expect(s.secondsLeft).toBeGreaterThan(10);
    // The clock's subscribers were given the resumed time too, not just the field, so a view that
    // listens to the clock alone does not stay at 0.
    expect(clockTicks.at(-1)).toBe(s.secondsLeft);
  });

  it('a search survives a new connection: the request goes again and pairs with the next player', async () => {
    // A long search keeps the request open through the drop, the new connection and the second
    // player's arrival.
    await rig.service.switches({ 'match.searchMs': 60_000 });
    const s = rig.session();
    s.join({ stake: 0 });
    await rig.until(s, (x) => x.searchSecondsLeft > 0, 'the search');
    rig.service.server.realtime.dropUser(101);
    // The first received request is the original join, so the wait ends only on a join from a
    // different socket.
    await rig.logged((e) => e.event === 'game:join' && e.socketId !== rig.received()[0]?.socketId, 'the second join');
    expect(rig.received().filter((e) => e.event === 'game:join').map((e) => e.payload)).toEqual([
      { gameId: 'memory', vsBot: false, stake: 0 },
      { gameId: 'memory', vsBot: false, stake: 0 },
    ]);

    // A second user has to join, which needs a token of its own. The earlier searcher becomes X
    // and the newcomer O, on both sides.
    const other = rig.session('memory', { token: rig.tokenFor(102) });
    other.join({ stake: 0 });
    await rig.until(s, (x) => x.phase === 'playing', 'the pairing');
    await rig.until(other, (x) => x.phase === 'playing', 'the pairing');
    expect([s.yourSymbol, other.yourSymbol]).toEqual(['X', 'O']);
    expect(s.nameOf('O')).toBe('سارا');
  });

  it('fails with the connection error when reconnection gives up', async () => {
    // One attempt after 10 ms, so giving up takes a moment and not the twenty tries of the
    // default.
    const socket = await connectedSocket('dev-token-1', { attempts: 1, delayMs: 10, delayMaxMs: 10 });
    const start = await handedOverStart(socket);
    const s = rig.session('memory', { socket, start });
    s.connect();
    // Set before the drop. In the other order the single attempt could succeed before the service
    // starts to refuse.
    await rig.service.switches({ 'socket.refuse': true });
    rig.service.server.realtime.dropUser(101);
    await rig.until(s, (x) => x.error !== null, 'giving up');
    expect(s).toMatchObject({ phase: 'idle', error: CONNECT_FAILED, connected: false });
  });
});

describe('small tables', () => {
  it.each([
    { old: 2, next: 3, total: 5, winner: 'X', sound: 'duelRoundWin@0.86', haptic: 'impact:heavy' },
    { old: 2, next: 3, total: 5, winner: 'O', sound: 'duelRoundLose@0.86', haptic: 'impact:medium' },
    { old: 2, next: 3, total: 5, winner: 'DRAW', sound: 'duelRoundDraw@0.86', haptic: 'impact:medium' },
    { old: 4, next: 5, total: 5, winner: 'X', sound: 'duelRoundWin@0.86', haptic: 'impact:heavy' },
    { old: 3, next: 3, total: 5, winner: 'X', sound: null, haptic: null },
    { old: 5, next: 6, total: 5, winner: 'X', sound: null, haptic: null },
  ])('round sound from $old to $next of $total, won by $winner', async ({ old, next, total, winner, sound, haptic }) => {
    const s = await liveSession('card_duel');
    // The start sets the old round index, against which the update is compared.
    await rig.deliver(s, 'game:start', { roomId: 'd-1', yourSymbol: 'X', state: { roundIndex: old, totalRounds: total } });
    rig.clearSounds();
    await rig.deliver(s, 'game:update', { state: { roundIndex: next, totalRounds: total, lastRound: { winner } } });
    expect(rig.sounds().filter((x) => x.startsWith('duelRound'))).toEqual(sound === null ? [] : [sound]);
    expect(rig.haptics.played).toEqual(haptic === null ? [] : [haptic]);
  });

  // The sessions built with this are not asked to connect or join, so the address is not used and
  // no token is needed.
  const api = { baseUrl: 'http://127.0.0.1:9', token: null };
  // A disconnect is looked at before the winner, so its text replaces the usual win or loss.
  // Memory has its own wording, and penalty stands for the other games. When my symbol is unknown,
  // neither win nor loss can be said and the text names the winner.
  it.each([
    { end: { endReason: 'disconnect', winner: 'X', yourSymbol: 'X' }, memory: 'حریف بازی را ترک کرد', other: 'حریف بازی را ترک کرد؛ برد برای تو ثبت شد' },
    { end: { endReason: 'disconnect', winner: 'O', yourSymbol: 'X' }, memory: 'اتصال قطع شد', other: 'اتصال قطع شد؛ حریف برنده شد' },
    { end: { winner: 'DRAW', yourSymbol: 'X' }, memory: 'پایاپای', other: 'مساوی شد!' },
    { end: { winner: null, yourSymbol: 'X' }, memory: 'پایان بازی', other: 'پایان بازی' },
    { end: { winner: 'X', yourSymbol: 'X' }, memory: 'بردِ تو', other: 'شما بردید! ' },
    { end: { winner: 'O', yourSymbol: 'X' }, memory: 'این دور تمام شد', other: 'شما باختید' },
    { end: { winner: 'O', yourSymbol: null }, memory: 'برنده: O', other: 'برنده: O' },
  ])('result text of $end', ({ end, memory, other }) => {
    for (const [gameId, text] of [['memory', memory], ['penalty', other]] as const) {
      const s = new GameSession(api, null, gameId);
      // Writes the fields straight into the session, which spares a whole match for each ending;
      // resultText is worked out from them.
      Object.assign(s, end);
      expect(s.resultText).toBe(text);
    }
  });

  // The pot is twice the stake less the commission: 5 at 30 percent gives 10 less 3, so 7, and 3
  // gives 4.2, which comes out as 4. Stakes of 0 or less give 0. A commission of 101 percent does
  // not make the pot negative; the result is the same 1400 as at 30.
  it.each([
    { stake: 0, percent: 30, pot: 0 },
    { stake: -5, percent: 30, pot: 0 },
    { stake: 1000, percent: 30, pot: 1400 },
    { stake: 1000, percent: 0, pot: 2000 },
    { stake: 1000, percent: 100, pot: 0 },
    { stake: 5, percent: 30, pot: 7 },
    { stake: 3, percent: 30, pot: 4 },
    { stake: 1000, percent: 101, pot: 1400 },
  ])('netPotFor($stake) at $percent percent is $pot', ({ stake, percent, pot }) => {
    // The configuration is one shared instance, so each row sets its own percentage before
    // computing.
    AppConfig.instance.apply({ stakes: { commissionPercent: percent } });
    expect(netPotFor(stake)).toBe(pot);
  });
});

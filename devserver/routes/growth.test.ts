/*
 * Exercises missions, friendships, presence and card-duel challenges against a running dev server,
 * over real HTTP requests and sockets. Requests go out through one fetch helper, while points,
 * switches and user tokens are read or set straight on the server's in-process state, so a test
 * can compare what an answer says with what was really credited. The default token acts as user
 * 101, whose balance the claim tests watch. Several cases claim the same mission or use the same
 * friendship and expect it untouched, so they depend on state starting anew for each case.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';
import { socketClient, type Client } from '../realtime/socketTestClient';

const service = serviceForTests();
const { clients } = service;

type Reply = { status: number; body: unknown };

/**
 * Sends a request as the token's user and returns status and parsed body together, so one toEqual
 * can check both. GET and DELETE go without a body, because fetch throws when a GET carries one;
 * the others send an empty JSON object. Error answers must be JSON too, since res.json() rejects
 * on anything else.
 */
async function call(method: string, path: string, token = 'dev-token-1'): Promise<Reply> {
  const res = await fetch(service.server.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: method === 'GET' || method === 'DELETE' ? undefined : '{}',
  });
  return { status: res.status, body: await res.json() };
}

const switches = (values: Partial<Switches>): void => service.server.state.setSwitches(values);
/**
 * Passing no token hands undefined to call, where the default parameter takes over, so this reads
 * as user 101.
 */
const overview = async (token?: string): Promise<Record<string, unknown>> =>
  (await call('GET', '/api/growth/overview', token)).body as Record<string, unknown>;
/**
 * The balance comes from the server's own accounts and not from an answer, so a reply that reports
 * a reward without crediting it would be caught.
 */
const points = (): number => service.server.state.accounts.pointsOf(101);
const connect = (user: number): Client => socketClient(service.server.url, service.server.state.issueToken(user), clients);

async function online(user: number): Promise<Client> {
  const c = connect(user);
  // The connected check comes first because a socket that is already up will not fire this connect
  // event again, and waiting for it would hang the test.
  await new Promise<void>((resolve) => (c.socket.connected ? resolve() : c.socket.once('connect', () => resolve())));
  return c;
}

describe('missions and their claims', () => {
  it('reads the fixture: custom, daily and weekly missions, the bonus, the rotation, friends and requests', async () => {
    const doc = await overview();
    expect((doc.customMissions as unknown[]).length).toBe(5);
    expect((doc.daily as { key: string }[]).map((m) => m.key)).toContain('share result/1');
    expect(doc.dailyBonus).toMatchObject({ ready: true, goal: 5, reward: 100 });
    expect(doc.rotation).toEqual({ dailyPoolSize: 120 });
    expect(doc.friends).toEqual([
      { id: 102, nickname: 'سارا', online: false, friendshipId: 'f-1' },
      { id: 203, nickname: 'کاربر پویا', online: false, friendshipId: 'f-4' },
    ]);
    expect(doc.incoming).toEqual([{ id: 103, nickname: 'مهدی', online: false, friendshipId: 'f-2' }]);
  });

  it.each<[string, string, number, unknown]>([
    ['a complete daily mission', '/api/missions/daily-play-3/claim', 200, { message: '50 امتیاز به حسابت اضافه شد', reward: 50 }],
    ['a key with a space and a "/", decoded', '/api/missions/share%20result%2F1/claim', 200, { message: '30 امتیاز به حسابت اضافه شد', reward: 30 }],
    ['the daily bonus', '/api/missions/daily-bonus/claim', 200, { message: '100 امتیاز به حسابت اضافه شد', reward: 100 }],
    ['a custom mission', '/api/missions/custom/c-site/claim', 200, { message: '40 امتیاز به حسابت اضافه شد', reward: 40 }],
    ['one claimed already', '/api/missions/daily-login/claim', 409, { message: 'این جایزه قبلاً دریافت شده' }],
    ['one not complete', '/api/missions/daily-win-2/claim', 422, { message: 'این ماموریت هنوز کامل نشده' }],
    ['a custom mission of 0 points', '/api/missions/custom/c-note/claim', 422, { message: 'این ماموریت هنوز کامل نشده' }],
    ['an unknown key', '/api/missions/nope/claim', 404, { message: 'ماموریت پیدا نشد' }],
    ['a "/" left raw is another path', '/api/missions/share result/1/claim', 404, { message: 'not found' }],
  ])('%s', async (_name, path, status, body) => {
    const before = points();
    const first = await call('POST', path);
    expect(first).toEqual({ status, body });
    // The expected reward is taken from the row's body, 50 for daily-play-3, and is 0 for a
    // refusal, so the same check below also proves that a refused claim credits nothing.
    const reward = status === 200 ? (body as { reward: number }).reward : 0;
    expect(points()).toBe(before + reward);
    // A row refused with 404 or 422 left no claim behind, so a second try would repeat that answer
    // and not give the 409 expected below.
    if (status !== 200) return;
    // a second claim is refused and credits nothing more
    expect(await call('POST', path)).toEqual({ status: 409, body: { message: 'این جایزه قبلاً دریافت شده' } });
    expect(points()).toBe(before + reward);
  });

  it('a claim shows in the next overview; each user claims for themself', async () => {
    await call('POST', '/api/missions/daily-bonus/claim');
    expect((await overview()).dailyBonus).toMatchObject({ claimed: true, ready: false });
    // User 102 gets a token of their own; their bonus is still ready although 101 has just taken
    // the same one, which shows that claims are kept per user.
    expect((await overview(service.server.state.issueToken(102))).dailyBonus).toMatchObject({ claimed: false, ready: true });
  });

  // The last column is the points credited. The notMap row answers with a bare array yet still
  // credits 50, since the switch changes the shape of the answer alone, while the 500 row must
  // leave the balance as it was.
  it.each<[string, Partial<Switches>, number, unknown, number]>([
    ['"points"', { 'missions.claim': 'points' }, 200, { message: '50 امتیاز به حسابت اضافه شد', points: 50 }, 50],
    ['"notMap"', { 'missions.claim': 'notMap' }, 200, ['ok'], 50],
    ['"500"', { 'missions.claim': '500' }, 500, { message: 'دریافت جایزه ناموفق بود' }, 0],
  ])('the claim switch %s', async (_name, values, status, body, credited) => {
    switches(values);
    const before = points();
    expect(await call('POST', '/api/missions/daily-play-3/claim')).toEqual({ status, body });
    expect(points()).toBe(before + credited);
  });

  it.each<[string, (doc: unknown) => void]>([
    ['customMap', (doc) => expect(doc).toMatchObject({ customMissions: null, custom: { id: 'c-site' } })],
    ['defaults', (doc) => expect((doc as { dailyBonus: unknown }).dailyBonus).toEqual({ ready: true, claimed: false })],
    ['notMap', (doc) => expect(Array.isArray(doc)).toBe(true)],
    ['500', (doc) => expect(doc).toEqual({ message: 'ماموریت‌ها در دسترس نیستند' })],
  ])('the overview switch "%s"', async (variant, check) => {
    switches({ 'growth.overview': variant as Switches['growth.overview'] });
    check((await call('GET', '/api/growth/overview')).body);
  });
});

describe('friends', () => {
  it('search finds seven for "کاربر" with their relations; a blocked one drops out', async () => {
    // The blanks around the word test the server's trimming: untrimmed, the text would have to
    // occur in a nickname with both spaces.
    const found = (await call('GET', `/api/friends/search?q=${encodeURIComponent(' کاربر ')}`)).body as { id: number; relation: string }[];
    expect(found).toHaveLength(7);
    expect(found.find((p) => p.id === 202)?.relation).toBe('pending');
    expect(found.find((p) => p.id === 203)?.relation).toBe('friend');
    expect(found.filter((p) => p.relation === 'none')).toHaveLength(5);
    await call('POST', '/api/friends/users/201/block');
    expect(((await call('GET', '/api/friends/search?q=کاربر')).body as unknown[]).length).toBe(6);
  });

  it.each<[string, Partial<Switches>, number, unknown]>([
    ['"notList"', { 'friends.search': 'notList' }, 200, { results: [] }],
    ['"500"', { 'friends.search': '500' }, 500, { message: 'جستجو ناموفق بود' }],
  ])('the search switch %s', async (_name, values, status, body) => {
    switches(values);
    expect(await call('GET', '/api/friends/search?q=zz')).toEqual({ status, body });
  });

  it('request, accept, remove and block change the friendships', async () => {
    expect(await call('POST', '/api/friends/201/request')).toEqual({ status: 200, body: { message: 'درخواست دوستی ارسال شد' } });
    // These 409s come from the friends state, which turns down a repeated request, one to oneself
    // and one to an unknown id. The encoded ..%2F1 is refused earlier with 404, since it decodes
    // to ../1 and the id must be digits.
    expect((await call('POST', '/api/friends/201/request')).status).toBe(409);
    expect((await call('POST', '/api/friends/101/request')).status).toBe(409);
    expect((await call('POST', '/api/friends/999/request')).status).toBe(409);
    expect((await call('POST', '/api/friends/..%2F1/request')).status).toBe(404);

    // f-2 is the request from 103 that the fixture lists as incoming for 101; accepting it moves
    // 103 to the friends and empties the incoming list.
    expect(await call('POST', '/api/friends/requests/f-2/accept')).toEqual({ status: 200, body: { message: 'درخواست دوستی پذیرفته شد' } });
    // only the one asked accepts
    expect((await call('POST', '/api/friends/requests/f-5/accept')).status).toBe(409);
    let doc = await overview();
    expect((doc.friends as { id: number }[]).map((f) => f.id)).toEqual([102, 103, 203]);
    expect(doc.incoming).toEqual([]);

    expect(await call('DELETE', '/api/friends/f-1')).toEqual({ status: 200, body: { message: 'از فهرست دوستان حذف شد' } });
    expect((await call('DELETE', '/api/friends/f-1')).status).toBe(409);
    expect(await call('POST', '/api/friends/users/203/block')).toEqual({ status: 200, body: { message: 'کاربر مسدود شد' } });
    doc = await overview();
    // Removing f-1 took out 102, and blocking 203 ended that friendship as well, which leaves 103.
    expect((doc.friends as { id: number }[]).map((f) => f.id)).toEqual([103]);
  });
});

describe('presence and challenges on the live games', () => {
  it('a friend is online while a socket of theirs is connected; first connect and last disconnect are told', async () => {
    // 101 must be connected before 102 comes online, or the first presence event would be sent
    // with no socket there to receive it.
    const a = await online(101);
    const b1 = connect(102);
    expect(await a.next('friends:presence')).toEqual({ userId: 102, online: true });
    expect((await overview()).friends).toContainEqual({ id: 102, nickname: 'سارا', online: true, friendshipId: 'f-1' });
    // Waiting for the second socket before closing the first keeps 102 at one or more connections
    // until the end. If b1 left while b2 was still connecting, the count could fall to zero and an
    // extra offline and online pair would be sent.
    const b2 = await online(102);
    b1.socket.disconnect();
    b2.socket.disconnect();
    expect(await a.next('friends:presence')).toEqual({ userId: 102, online: false });
    // the second connection and the first disconnect told nothing
    expect(a.pending('friends:presence')).toBe(0);
    const sent = service.server.realtime.sent.filter((e) => e.event === 'friends:presence');
    expect(sent.map((e) => [e.user, e.payload])).toEqual([
      [101, { userId: 102, online: true }],
      [101, { userId: 102, online: false }],
    ]);
  });

  it('a room, a challenge to an online friend, and the friend joining start the card duel on both sockets', async () => {
    const a = await online(101);
    const b = await online(102);
    const created = (await a.socket.emitWithAck('game:create_room', { gameId: 'card_duel' })) as { ok: boolean; roomCode: string };
    expect(created.ok).toBe(true);
    expect(created.roomCode).toMatch(/^\d{4}$/);
    const challenged = await a.socket.emitWithAck('friend:challenge', {
      targetUserId: 102,
      roomCode: created.roomCode,
      gameId: 'card_duel',
      platform: 'android',
    });
    expect(challenged).toEqual({ ok: true });
    expect(await b.next('friend:challenge')).toEqual({ from: { id: 101, nickname: 'علی‌رضا' }, roomCode: created.roomCode, gameId: 'card_duel' });
    b.socket.emit('game:join_room', { roomCode: created.roomCode });
    // Both sockets are awaited together, since one join starts the game on each. The creator plays
    // X, the joiner O, and the shared roomId ties the two messages to one game.
    const [sa, sb] = await Promise.all([a.next('game:start'), b.next('game:start')]);
    expect(sa).toMatchObject({ gameId: 'card_duel', yourSymbol: 'X' });
    expect(sb).toMatchObject({ gameId: 'card_duel', yourSymbol: 'O', roomId: sa.roomId });
    // the room is used up
    b.socket.emit('game:join_room', { roomCode: created.roomCode });
    expect(await b.next('game:error')).toEqual({ message: 'اتاقی با این کد پیدا نشد' });
  });

  it('a challenge room admits only the invited friend; a socket that guesses wrong ten times in a minute is refused untried', async () => {
    const a = await online(101);
    const b = await online(102);
    const stranger = await online(103);
    const { roomCode } = (await a.socket.emitWithAck('game:create_room', { gameId: 'card_duel' })) as { roomCode: string };
    // before the challenge, and after it for anyone but the friend, the room is no room
    stranger.socket.emit('game:join_room', { roomCode });
    expect(await stranger.next('game:error')).toEqual({ message: 'اتاقی با این کد پیدا نشد' });
    await a.socket.emitWithAck('friend:challenge', { targetUserId: 102, roomCode, gameId: 'card_duel' });
    stranger.socket.emit('game:join_room', { roomCode });
    expect(await stranger.next('game:error')).toEqual({ message: 'اتاقی با این کد پیدا نشد' });
    // The two refused joins above and these eight make ten wrong tries. Each error is awaited
    // inside the loop, so no leftover message can be mistaken for the answer to the eleventh.
    for (let i = 0; i < 8; i++) {
      stranger.socket.emit('game:join_room', { roomCode: String(2000 + i) });
      await stranger.next('game:error');
    }
    // the eleventh try is refused before its code is looked at, even the right one
    stranger.socket.emit('game:join_room', { roomCode });
    expect(await stranger.next('game:error')).toEqual({ message: 'کدهای نادرست زیادی فرستادی؛ یک دقیقه بعد دوباره امتحان کن' });
    // DUEL42 is now listed in the room code switch, yet the stranger still gets the too-many-tries
    // message; the empty game:waiting queue below shows that the code started nothing.
    switches({ 'duel.roomCodes': ['DUEL42'] });
    stranger.socket.emit('game:join_room', { roomCode: 'DUEL42' });
    expect((await stranger.next('game:error')).message).toMatch(/نادرست/);
    expect(stranger.pending('game:waiting')).toBe(0);
    // the friend's own socket has its own count, and the room is still there for it
    b.socket.emit('game:join_room', { roomCode });
    const [sa, sb] = await Promise.all([a.next('game:start'), b.next('game:start')]);
    expect(sb).toMatchObject({ roomId: sa.roomId, yourSymbol: 'O' });
  });

  it('a challenge to an offline friend, or on a room not made, is refused', async () => {
    const a = await online(101);
    const { roomCode } = (await a.socket.emitWithAck('game:create_room', { gameId: 'card_duel' })) as { roomCode: string };
    expect(await a.socket.emitWithAck('friend:challenge', { targetUserId: 102, roomCode })).toEqual({ ok: false, error: 'دوستت آنلاین نیست' });
    // User 102 is offline here too, yet the answer is about the room, so the room has to be looked
    // up before the friend's presence.
    expect(await a.socket.emitWithAck('friend:challenge', { targetUserId: 102, roomCode: '0000' })).toEqual({ ok: false, error: 'اتاق پیدا نشد' });
  });

  it('"growth.ack": "refuse" answers not ok; "none" never answers', async () => {
    const a = await online(101);
    switches({ 'growth.ack': 'refuse' });
    expect(await a.socket.emitWithAck('game:create_room', { gameId: 'card_duel' })).toEqual({ ok: false, error: 'ساخت اتاق در دسترس نیست' });
    switches({ 'growth.ack': 'none' });
    // timeout(300) makes the promise reject when no acknowledgement arrives within 300 ms; without
    // it emitWithAck would stay pending and the test would hang.
    await expect(a.socket.timeout(300).emitWithAck('game:create_room', { gameId: 'card_duel' })).rejects.toThrow();
  });
});

/*
 * Exercises the chat room against a running dev service, with real HTTP requests and real sockets.
 * A test usually picks a variant with `switches`, sends a request through `call`, and reads the
 * pushed events from clients opened by `online`. Those clients must be connected before the action
 * under test, because the assertions wait for events that follow it. User 101 is the default
 * caller, and other users appear where the answer depends on who asks.
 */
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../testService';
import type { Switches } from '../switches';
import { socketClient, type Client } from '../realtime/socketTestClient';

const service = serviceForTests();
const { clients } = service;

/**
 * Both a record and a list, so tests can read named fields or compare the body with `[]` without a
 * cast at each use.
 */
type Reply = { status: number; body: Record<string, unknown> & unknown[] };

/**
 * The default token signs in as user 101, as the `meId` check below shows. The reply is always
 * parsed as JSON, so a path that answers plain text, such as a sticker, would reject here.
 */
async function call(method: string, path: string, body: unknown = {}, token = 'dev-token-1'): Promise<Reply> {
  const res = await fetch(service.server.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply['body'] };
}

const switches = (values: Partial<Switches>): void => service.switches(values);
const tokenOf = (user: number) => service.tokenOf(user);

/**
 * Returns only once the socket is connected, so a broadcast caused by the next line is not missed.
 * The `connected` check comes first because a `connect` event that has already fired would never
 * reach a listener added afterwards, and the wait would hang.
 */
async function online(user: number): Promise<Client> {
  const c = socketClient(service.server.url, tokenOf(user), clients);
  await new Promise<void>((resolve) => (c.socket.connected ? resolve() : c.socket.once('connect', () => resolve())));
  return c;
}

describe('the room per user', () => {
  it('the bootstrap works out what is mine, liked and reported for the asking user', async () => {
    const sara = tokenOf(102);
    // Sara reports 16 before either bootstrap is read, so the same message must come back reported
    // for her and unreported for user 101.
    await call('POST', '/api/chat/messages/16/report', {}, sara);
    const mine = await call('GET', '/api/chat/bootstrap');
    const hers = await call('GET', '/api/chat/bootstrap', {}, sara);
    const find = (r: Reply, id: number) => (r.body.messages as { id: number }[]).find((m) => m.id === id);
    expect(find(mine, 13)).toMatchObject({ is_mine: true, like_count: 1, liked_by_me: false });
    expect(find(hers, 13)).toMatchObject({ is_mine: false });
    expect(find(hers, 16)).toMatchObject({ is_reported: true, is_mine: true });
    expect(find(mine, 16)).toMatchObject({ is_reported: false });
    expect(find(mine, 10)).toMatchObject({ reply_text: 'چه خبر بچه‌ها؟', reply_nickname: 'سارا' });
    expect(mine.body.config).toMatchObject({ meId: 101, messageCooldownSeconds: 5, seekTtlSeconds: 600, minLifetimePoints: 5000, eligible: true });
    expect((mine.body.stickers as unknown[]).length).toBe(4);
    const dated = (mine.body.messages as { sent_at: string | null }[]).map((m) => m.sent_at).filter((d): d is string => d !== null);
    // `sort` works in place, so the copy matters: sorting `dated` itself would compare the list
    // with itself and pass in any order.
    expect(dated).toEqual([...dated].sort());
  });

  it.each<[Partial<Switches>, (r: Reply) => void]>([
    [{ 'chat.bootstrap': 'ineligible' }, (r) => expect(r.body.config).toMatchObject({ eligible: false })],
    [{ 'chat.bootstrap': 'notObject' }, (r) => expect(r.body).toEqual([])],
    [{ 'chat.bootstrap': 'noCooldown' }, (r) => expect(r.body.config).not.toHaveProperty('messageCooldownSeconds')],
    [{ 'chat.bootstrap': '500' }, (r) => expect(r.status).toBe(500)],
  ])('the bootstrap under %j', async (values, check) => {
    switches(values);
    check(await call('GET', '/api/chat/bootstrap'));
  });
});

describe('sending, likes and reports', () => {
  it('a send is answered, then told to every socket; a second within 5 s is refused with what is left', async () => {
    // Both sockets are opened before the send, since the announcement follows shortly after the
    // answer. The two `is_mine` checks below show that each receiver gets the message from their
    // own point of view.
    const [me, sara] = [await online(101), await online(102)];
    const sent = await call('POST', '/api/chat/messages', { message: 'سلام', replyTo: 16 });
    expect(sent.body).toMatchObject({ message_text: 'سلام', is_mine: true, reply_text: 'موفق باشی!' });
    expect(await me.next('chat:new')).toMatchObject({ id: sent.body.id, is_mine: true });
    expect(await sara.next('chat:new')).toMatchObject({ id: sent.body.id, is_mine: false });
    // A text followed by a sticker shows that both kinds share one cooldown. The route checks it
    // before it looks at the content.
    const again = await call('POST', '/api/chat/messages', { stickerId: 'ball' });
    expect(again.status).toBe(429);
    expect(again.body).toMatchObject({ cooldownSeconds: 5, remainingSeconds: 5 });
  });

  // The first row reaches its 400 only while user 101 has no cooldown running, because the route
  // tests that before the sticker. The other two rows are decided by the switch alone, whatever
  // the body says.
  it.each<[string, unknown, Partial<Switches>, number, Record<string, unknown>]>([
    ['an unknown sticker', { stickerId: 'nope' }, {}, 400, { message: 'استیکر پیدا نشد' }],
    ['cooldown10', { message: 'x' }, { 'chat.send': 'cooldown10' }, 429, { cooldownSeconds: 10, remainingSeconds: 7 }],
    ['muted', { message: 'x' }, { 'chat.send': 'muted' }, 403, { message: 'ارسال پیام برای شما موقتاً بسته است' }],
  ])('%s is refused', async (_name, body, values, status, answer) => {
    switches(values);
    const r = await call('POST', '/api/chat/messages', body);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject(answer);
  });

  it('a like toggles and is told to all; an unknown id is 404; a repeated report is 409', async () => {
    const sara = await online(102);
    expect((await call('POST', '/api/chat/messages/16/like')).status).toBe(200);
    // The count goes from 2 to 3 and back to 2. Each event is awaited before the next request, so
    // the two cannot be confused.
    expect(await sara.next('chat:liked')).toEqual({ messageId: 16, likeCount: 3 });
    await call('POST', '/api/chat/messages/16/like');
    expect(await sara.next('chat:liked')).toEqual({ messageId: 16, likeCount: 2 });
    expect(await call('POST', '/api/chat/messages/999/like')).toMatchObject({ status: 404, body: { message: 'پیام پیدا نشد' } });
    expect((await call('POST', '/api/chat/messages/16/report')).body).toEqual({ ok: true });
    expect(await call('POST', '/api/chat/messages/16/report')).toMatchObject({ status: 409, body: { message: 'این پیام را قبلاً گزارش داده‌ای' } });
  });
});

describe('seek cards', () => {
  // The last column is the expected refusal, and null marks the row where the match starts. That
  // row goes on to accept the same seek again, which must fail because the first acceptance closed
  // it.
  it.each<[string, number, string | null]>([
    ['a fresh seek starts the memory match and ends the card for everyone', 102, null],
    ['an expired seek is no longer open', 103, 'این درخواست بازی دیگر فعال نیست'],
    ['a user without a seek has none open', 105, 'این درخواست بازی دیگر فعال نیست'],
  ])('%s', async (_name, author, error) => {
    const [me, other] = [await online(101), await online(103)];
    me.socket.emit('game:accept_seek', { userId: author });
    if (error !== null) {
      expect(await me.next('game:error')).toEqual({ message: error });
      return;
    }
    expect(await me.next('game:start')).toMatchObject({ gameId: 'memory', stake: 0 });
    expect(await other.next('chat:seek_end')).toEqual({ messageIds: [19] });
    me.socket.emit('game:accept_seek', { userId: author });
    expect(await me.next('game:error')).toEqual({ message: 'این درخواست بازی دیگر فعال نیست' });
  });

  it('an own seek and a stake beyond the points are refused', async () => {
    const me = await online(101);
    // A bare fetch is enough, as the control paths take no token. Awaiting it guarantees that the
    // seek is stored before the socket tries to accept it.
    await fetch(`${service.server.url}/__control/chat/post`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 101, kind: 'seek' }) });
    me.socket.emit('game:accept_seek', { userId: 101 });
    expect(await me.next('game:error')).toEqual({ message: 'نمی‌توانی درخواست خودت را بپذیری' });
    await fetch(`${service.server.url}/__control/chat/post`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: 102, kind: 'seek', stake: 1_000_000 }) });
    me.socket.emit('game:accept_seek', { userId: 102 });
    expect(await me.next('game:error')).toEqual({ message: 'امتیاز کافی نداری' });
  });

  it('the poster takes turns: a text, a sticker, a seek', async () => {
    const me = await online(101);
    // The interval is shortened only after the socket is up. A post sent before that would be
    // missed and the expected order would start at the wrong kind.
    switches({ 'chat.posterMs': 300 });
    const kinds = [];
    for (let i = 0; i < 3; i += 1) kinds.push((await me.next('chat:new')).message_type);
    expect(kinds).toEqual(['text', 'sticker', 'seek']);
  });
});

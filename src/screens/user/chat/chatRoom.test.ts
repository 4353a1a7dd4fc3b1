/*
 * Runs the chat room without any UI, mostly against a local service with a real socket, and
 * against hand-answered requests where the order of answers matters. Two kinds of time are in
 * play: the room's timers follow the service's manual clock and move only when a test advances it,
 * while network traffic takes real time and is waited for by polling. A typical case loads and
 * connects a room, pushes events or calls a method, waits for the effect and then reads the room's
 * state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatOf } from '../../../../devserver/chat';
import type { ApiClient } from '../../../apiClient';
import type { JsonMap } from '../../../core/jsonReaders';
import { openRealtime, type RealtimeSocket } from '../../../core/realtime';
import { FakeAppLifecycle } from '../../../platform/appLifecycle.fake';
import { SeekCounter } from '../../../services/seekBus';
import { heldClient, type HeldClient } from '../../../testing/heldClient';
import { withLocalService } from '../../../testing/localService';
import { ChatRoom, REFRESH_MS } from './chatRoom';

const svc = withLocalService();
/**
 * Rooms and sockets are tracked apart because disposing a room that has handed its socket to a
 * match leaves that socket connected. Splicing from 0 empties each list as it is walked, so one
 * test's leftovers do not reach the next.
 */
const rooms: ChatRoom[] = [];
const sockets: RealtimeSocket[] = [];
afterEach(() => {
  for (const r of rooms.splice(0)) r.dispose();
  for (const s of sockets.splice(0)) s.disconnect();
});

/**
 * Polls every 10 ms of real time and leaves the manual clock alone, so waiting here cannot trigger
 * a refresh or a cooldown tick. The label names the missing condition in the timeout error.
 */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

interface Rig {
  room: ChatRoom;
  bus: SeekCounter;
  starts: { socket: RealtimeSocket; payload: JsonMap }[];
  messages: string[];
  confirm: ReturnType<typeof vi.fn>;
  /**
   * A function, because the socket does not exist until the room opens it; a plain field would
   * keep the null from construction.
   */
  socket: () => RealtimeSocket | null;
  lifecycle: FakeAppLifecycle;
}

/**
 * Without a second argument the socket signs in with the client's own token. Passing another one
 * gives a room whose requests work while its socket is refused.
 */
function rig(api: ApiClient | (HeldClient & { baseUrl: string; token: string | null }), token: string | null = api.token): Rig {
  let opened: RealtimeSocket | null = null;
  const bus = new SeekCounter();
  const lifecycle = new FakeAppLifecycle();
  const confirm = vi.fn(async () => true);
  const r: Rig = {
    bus,
    starts: [],
    messages: [],
    confirm,
    socket: () => opened,
    lifecycle,
    room: new ChatRoom({
      api,
      clock: svc.clock,
      open: () => {
        // Reconnection is switched off, so a refused or dropped socket stays down for the rest of
        // the test.
        opened = openRealtime({ baseUrl: svc.server.url, token, reconnection: null });
        sockets.push(opened);
        return opened;
      },
      seekBus: bus,
      onGameStart: (socket, payload) => r.starts.push({ socket, payload }),
      ui: { confirmReport: confirm, message: (text) => r.messages.push(text) },
      lifecycle: () => lifecycle,
    }),
  };
  rooms.push(r.room);
  return r;
}

/** A room of user 101, loaded and connected. */
async function ready(): Promise<Rig & { api: ApiClient }> {
  const api = await svc.client();
  const r = rig(api);
  r.room.start();
  // Both conditions are needed: the load and the connection finish independently, and an event
  // sent before the socket is up would be lost.
  await until(() => !r.room.state.loading && r.socket()?.connected === true, 'loaded and connected');
  // The copy shares its arrays with the original rig, so starts and messages pushed later by the
  // callbacks are seen through it too.
  return { ...r, api };
}

/**
 * Ids become strings because events may carry 19 or '19' for the same message.
 */
const ids = (r: Rig): string[] => r.room.state.messages.map((m) => String(m.id));
const emit = (event: string, payload: unknown) => svc.server.realtime.emitToUser(101, event, payload);
const sends = () => chatOf(svc.server.state).sends;

/** Events then a marker: once the marker is listed, everything before it was handled. */
async function deliver(r: Rig, events: [string, unknown][]): Promise<void> {
  // Relies on events arriving in the order they were sent over the one connection. That lets a
  // test show that an event changed nothing without sleeping for a guessed time.
  for (const [event, payload] of events) emit(event, payload);
  // Random, so a second delivery in the same test is not satisfied by the first one's marker. The
  // marker stays in the list as its last row, which is why several checks below cut that row off.
  const marker = `marker-${Math.random()}`;
  emit('chat:new', { id: marker, message_type: 'text' });
  await until(() => ids(r).includes(marker), 'the marker');
}

describe('the connection', () => {
  it('signs in with the session token: the service takes the socket for its user', async () => {
    const r = await ready();
    const connects = svc.server.realtime.log.filter((e) => e.event === 'connect');
    expect(connects.map((e) => e.user)).toEqual([101]);
    expect(r.socket()?.auth).toEqual({ token: r.api.token });
  });

  it('a socket without a known token is refused, and the room lives on its refresh', async () => {
    const api = await svc.client();
    const r = rig(api, 'not-a-token');
    r.room.start();
    await until(() => !r.room.state.loading, 'loaded');
    // Real time for the handshake to finish one way or the other; right after the load, a socket
    // that was merely slow would also read as not connected.
    await new Promise((res) => setTimeout(res, 100));
    expect(r.socket()?.connected).toBe(false);
    // Posted on the service's side after the load, so with the socket down the message can reach
    // the room only through the refresh.
    chatOf(svc.server.state).post(102, { kind: 'text', text: 'تازه' });
    await svc.clock.advanceAsync(REFRESH_MS);
    await until(() => r.room.state.messages.some((m) => m.message_text === 'تازه'), 'the refresh');
  });
});

describe('live events', () => {
  const seek = { id: 'seek-9', message_type: 'seek', user_id: 103, sent_at: new Date().toISOString() };
  it.each<[string, [string, unknown][], (r: Rig, before: string[], counted: number) => void]>([
    ['a duplicate seek is listed once and counted once', [['chat:new', seek], ['chat:new', seek]], (r, before, counted) => {
      // One copy in the list, the earlier rows untouched and in the same order, and a rise of one
      // in the unread count: the repeated event passes neither the list nor the bus.
      expect(ids(r).filter((id) => id === 'seek-9')).toHaveLength(1);
      expect(ids(r).slice(0, before.length)).toEqual(before);
      expect(counted).toBe(1);
    }],
    ['a message without id is ignored, the seek bus too', [['chat:new', { ...seek, id: undefined }]], (r, before, counted) => {
      expect(ids(r)).toEqual([...before, expect.stringMatching(/^marker/)]);
      expect(counted).toBe(0);
    }],
    ['a like count as text and a like without messageId change nothing', [['chat:liked', { messageId: 16, likeCount: '3' }], ['chat:liked', { likeCount: 9 }]], (r) => {
      // Message 16 starts with 2 likes, so neither the text '3' nor the 9 without a target has
      // been taken over.
      expect(r.room.state.messages.find((m) => m.id === 16)?.like_count).toBe(2);
    }],
    ['a like count that is a number is taken, truncated', [['chat:liked', { messageId: '16', likeCount: 7.9 }]], (r) => {
      // The id arrives as the text '16' yet finds the numeric 16, and 7.9 is cut to 7 where
      // rounding would give 8.
      expect(r.room.state.messages.find((m) => m.id === 16)?.like_count).toBe(7);
    }],
    ['a seek end without ids or with none removes nothing', [['chat:seek_end', {}], ['chat:seek_end', { messageIds: [] }], ['chat:seek_end', { messageIds: 'x' }]], (r, before) => {
      expect(ids(r).slice(0, -1)).toEqual(before);
    }],
    ['a seek end removes the listed cards', [['chat:seek_end', { messageIds: [19, '11'] }]], (r, before) => {
      // The ids are sent once as a number and once as text, and both cards go, so the comparison
      // has to ignore the type.
      expect(ids(r).slice(0, -1)).toEqual(before.filter((id) => id !== '19' && id !== '11'));
    }],
    ['a pin that is a list keeps the banner; an object replaces it', [['chat:pinned', ['x']]], (r) => {
      expect(r.room.state.pinned).toMatchObject({ accent: 'green', active: true });
    }],
    ['a new appearance raises its version', [['chat:appearance', { showAvatars: false }]], (r) => {
      expect(r.room.state.appearance).toEqual({ showAvatars: false });
      expect(r.room.state.appearanceVersion).toBe(2);
    }],
  ])('%s', async (_name, events, check) => {
    const r = await ready();
    const before = ids(r);
    // Taken after the load and subtracted at the end, so the check sees only what the delivered
    // events added.
    const unread = r.bus.unread.value;
    await deliver(r, events);
    check(r, before, r.bus.unread.value - unread);
  });

  it.each([
    ['its answer comes first: listed at once, the later event adds nothing', null],
    ['its event comes a second before the answer, which then adds nothing', 'slow'],
  ] as const)('the own send shows once when %s', async (_name, mode) => {
    const r = await ready();
    await svc.switches({ 'chat.send': mode });
    await r.room.sendText('سلام بچه‌ها!');
    // Nothing is sent but the marker; waiting for it makes sure the live event of the own message
    // has been handled before the copies are counted.
    await deliver(r, []);
    const mine = r.room.state.messages.filter((m) => m.message_text === 'سلام بچه‌ها!');
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ is_mine: true, user_id: 101 });
    // The message counts as live only when its event brought it in. When the answer came first it
    // was listed from there, and the later event did not mark it.
    expect(r.room.state.liveIds.has(String(mine[0]!.id))).toBe(mode === 'slow');
  });

  it('a refresh replaces the list every 15 s while resumed, none in the background, one on return', async () => {
    const r = await ready();
    const reads = async () => (await svc.seen((l) => l === 'GET /api/chat/messages')).length;
    await svc.clock.advanceAsync(REFRESH_MS);
    // Reads the service's record directly because the polled condition must be synchronous, while
    // the helper above returns a promise.
    await until(() => svc.server.state.seen.filter((s) => s.path === '/api/chat/messages').length === 1, 'one refresh');
    r.lifecycle.setResumed(false);
    // Three full intervals pass in the background, and the count must still be 1 afterwards.
    await svc.clock.advanceAsync(REFRESH_MS * 3);
    expect(await reads()).toBe(1);
    // The clock is not advanced after this, so the second request comes from the return itself and
    // not from a due interval.
    r.lifecycle.setResumed(true);
    await until(() => svc.server.state.seen.filter((s) => s.path === '/api/chat/messages').length === 2, 'the return');
  });
});

describe('sending and the cooldown', () => {
  it('a send starts the room cooldown of 5 s; taps meanwhile send nothing', async () => {
    const r = await ready();
    await r.room.sendText('من اومدم!');
    expect(r.room.state.cooldownLeft).toBe(5);
    // Neither call is expected to throw or to wait for its turn: during the cooldown they are
    // dropped, and the service has seen one send.
    await r.room.sendText('عالی بود!');
    await r.room.sendSticker('ball');
    expect(sends()).toHaveLength(1);
    svc.clock.advance(1000);
    expect(r.room.state.cooldownLeft).toBe(4);
    // The first 1000 ms took the count from 5 to 4, and these 4000 ms take it to 0.
    svc.clock.advance(4000);
    expect(r.room.state.cooldownLeft).toBe(0);
    expect(svc.clock.pending).toBe(1); // the refresh alone
  });

  // The refusal carries two numbers: 7 seconds left now and 10 as the room's full cooldown. The
  // first drives the current countdown, and the second replaces the earlier 5 for the sends that
  // follow.
  it('a refused send with 10 and 7 counts down from 7, and later sends start 10', async () => {
    const r = await ready();
    await svc.switches({ 'chat.send': 'cooldown10' });
    await r.room.sendText('من اومدم!');
    expect(r.room.state.cooldownLeft).toBe(7);
    expect(r.messages).toEqual(['کمی صبر کن']);
    // Exactly the 7 seconds that were left; a send before that would be dropped and the 10 never
    // seen.
    svc.clock.advance(7000);
    await svc.switches({ 'chat.send': null });
    await r.room.sendText('من اومدم!');
    expect(r.room.state.cooldownLeft).toBe(10);
  });

  it('without a room cooldown a send starts none, and a double tap still posts once', async () => {
    await svc.switches({ 'chat.bootstrap': 'noCooldown' });
    const r = await ready();
    // Both calls start before either answer can arrive. With no cooldown to block the second one,
    // the room has to refuse it because a send is already under way.
    await Promise.all([r.room.sendText('من اومدم!'), r.room.sendText('من اومدم!')]);
    expect(r.room.state.cooldownLeft).toBe(0);
    expect(sends()).toHaveLength(1);
  });

  it('a reply target goes with the send and is cleared by its success, kept by a failure', async () => {
    const r = await ready();
    const target = r.room.state.messages.find((m) => m.id === 16)!;
    r.room.setReplyTo(target);
    await svc.switches({ 'chat.send': 'muted' });
    await r.room.sendSticker('ball');
    expect(r.messages).toEqual(['ارسال پیام برای شما موقتاً بسته است']);
    // Compared by identity: the failure leaves the very same message object as the target, so the
    // user can simply try again.
    expect(r.room.state.replyTo).toBe(target);
    await svc.switches({ 'chat.send': null });
    await r.room.sendSticker('ball');
    expect(r.room.state.replyTo).toBeNull();
    // The service records the refused attempt as well, hence two equal bodies; the second shows
    // that the target was still attached on the retry.
    expect(sends().map((s) => s.body)).toEqual([{ stickerId: 'ball', replyTo: 16 }, { stickerId: 'ball', replyTo: 16 }]);
    expect(r.room.state.messages.at(-1)).toMatchObject({ message_type: 'sticker', reply_text: 'موفق باشی!', reply_nickname: 'سارا' });
  });
});

describe('likes, reports and late answers', () => {
  function heldRig(): { held: HeldClient; r: Rig } {
    const held = heldClient();
    // Object.assign extends the held client and returns that same object, so requests made by the
    // room can be answered through held.
    const r = rig(Object.assign(held, { baseUrl: svc.server.url, token: null }));
    return { held, r };
  }

  it('a failed like reverts from the count as it stands; an id that is no path segment sends nothing', async () => {
    const { held, r } = heldRig();
    r.room.start();
    held.pending('GET', '/api/chat/bootstrap')[0]!.answer({ config: {}, messages: [{ id: 5, like_count: 2 }, { id: '..' }] });
    await until(() => !r.room.state.loading, 'loaded');
    const [m, odd] = r.room.state.messages;
    // Not awaited, because the next line checks the state while the request is still open: the
    // like shows at once, taking the count from 2 to 3.
    void r.room.toggleLike(m!);
    expect(m).toMatchObject({ liked_by_me: true, like_count: 3 });
    // a live count lands while the like is under way
    m!.like_count = 9;
    held.pending('POST')[0]!.fail(500);
    await until(() => m!.liked_by_me === false, 'the revert');
    // The revert takes one off the current 9 and gives 8. Restoring the count saved before the tap
    // would give 2 and lose the live update.
    expect(m!.like_count).toBe(8);
    // An id of '..' would alter the request path, so the call returns without a request and
    // without marking the message.
    await r.room.toggleLike(odd!);
    expect(odd!.liked_by_me).toBeUndefined();
    expect(held.requests.filter((q) => q.method === 'POST')).toHaveLength(1);
  });

  it('a report asks once; a second report of the reported message opens no dialog', async () => {
    const r = await ready();
    const m = r.room.state.messages.find((x) => x.id === 16)!;
    await r.room.reportMessage(m);
    // The flag is set on the message object itself, which is what lets the second call stop before
    // the dialog.
    expect(m.is_reported).toBe(true);
    expect(r.messages).toEqual(['گزارش ثبت شد — ممنون از دقتت.']);
    await r.room.reportMessage(m);
    expect(r.confirm).toHaveBeenCalledTimes(1);
    expect(chatOf(svc.server.state).reports.get(16)).toEqual(new Set([101]));
  });

  it('answers that arrive after dispose change nothing', async () => {
    const { held, r } = heldRig();
    r.room.start();
    const seen: unknown[] = [];
    // Subscribed before the dispose, so a snapshot published by the dispose itself would fail the
    // test as well.
    r.room.snapshot.subscribe((s) => seen.push(s));
    r.room.dispose();
    held.pending('GET', '/api/chat/bootstrap')[0]!.answer({ config: {}, messages: [{ id: 1 }] });
    await new Promise((res) => setTimeout(res, 20));
    expect(seen).toEqual([]);
    // Still loading, since the answer was dropped whole and not applied silently without a
    // notification.
    expect(r.room.state.loading).toBe(true);
  });
});

describe('the room life', () => {
  it('mount, cleanup, mount leaves one live socket and one refresh', async () => {
    const api = await svc.client();
    const first = rig(api);
    first.room.start();
    first.room.dispose();
    const second = rig(api);
    second.room.start();
    await until(() => second.socket()?.connected === true, 'the second socket');
    // Gives a socket left over from the first room time to connect; without the pause the count
    // below could pass too early.
    await new Promise((res) => setTimeout(res, 50));
    // The returned number is read as how many sockets of user 101 the event reached, so a leaked
    // connection would make it 2.
    expect(svc.server.realtime.emitToUser(101, 'ping', {})).toBe(1);
    await svc.clock.advanceAsync(REFRESH_MS);
    await new Promise((res) => setTimeout(res, 50));
    expect(await svc.seen((l) => l === 'GET /api/chat/messages')).toHaveLength(1);
  });

  it('a seek card starts a match on the room socket, which dispose then leaves connected', async () => {
    const r = await ready();
    const card = r.room.state.messages.find((m) => m.id === 19)!;
    r.room.acceptSeek(card);
    await until(() => r.starts.length === 1, 'the hand-over');
    // The same object, not a second connection: the match goes on over the socket that sent the
    // acceptance.
    expect(r.starts[0]!.socket).toBe(r.socket());
    expect(r.starts[0]!.payload).toMatchObject({ gameId: 'memory' });
    const accepts = svc.server.realtime.log.filter((e) => e.event === 'game:accept_seek');
    expect(accepts.map((e) => e.payload)).toEqual([{ userId: 102 }]);
    r.room.dispose();
    await new Promise((res) => setTimeout(res, 50));
    expect(r.socket()?.connected).toBe(true);
    // After the hand-over, dispose takes off the chat listener but does not disconnect, because
    // the match now owns the socket.
    expect(r.socket()?.listeners('chat:new')).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['an expired seek', 103, 'این درخواست بازی دیگر فعال نیست'],
    ['an own seek', 101, 'نمی‌توانی درخواست خودت را بپذیری'],
  ])('%s answers game:error, shown as the seek error', async (_name, author, text) => {
    const r = await ready();
    // The own case needs an open seek by user 101 on the service. The other author gets none here,
    // so the service answers that the request is no longer active.
    if (author === 101) chatOf(svc.server.state).post(101, { kind: 'seek', text: 'x', gameId: 'memory' });
    // A bare map with the author's id is enough, as acceptance is addressed to the user and not to
    // a message id.
    r.room.acceptSeek({ user_id: author });
    await until(() => r.room.state.seekError !== null, 'the error');
    expect(r.room.state.seekError).toBe(text);
    expect(r.starts).toEqual([]);
  });
});

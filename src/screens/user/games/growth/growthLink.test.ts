/*
 * Exercises GrowthLink over real sockets against a dev server whose state the tests also drive
 * directly. rig builds a link whose callbacks record what they receive, both brings two users
 * online in order, and until polls for results that arrive over the network. Control requests to
 * the server push events to a chosen user, and the links are disposed after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { startDevServer, type DevServer } from '../../../../../devserver/server';
import type { Switches } from '../../../../../devserver/switches';
import { openRealtime, type RealtimeSocket } from '../../../../core/realtime';
import type { JsonMap } from '../../../../core/jsonReaders';
import { GrowthLink, type Invitation } from './growthLink';
import { BusyKey, type Friend } from './growthModel';

let server: DevServer;
const owned: GrowthLink[] = [];
/**
 * Sockets that a link has handed over, which dispose leaves open; they are disconnected after the
 * test.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());
afterEach(() => {
  for (const l of owned.splice(0)) l.dispose();
  for (const s of sockets.splice(0)) s.disconnect();
});

/**
 * The check runs before the first wait, so a condition already met returns without delay; past the
 * limit, 3000 ms by default, the error names what was missing.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

interface Rig {
  link: GrowthLink;
  busy: BusyKey;
  messages: string[];
  invitations: Invitation[];
  presence: number;
  starts: { socket: RealtimeSocket; payload: JsonMap }[];
  socket: () => RealtimeSocket;
}

function rig(user: number, ackTimeoutMs?: number): Rig {
  let opened: RealtimeSocket | null = null;
  const busy = new BusyKey();
  const r: Rig = {
    busy,
    messages: [],
    invitations: [],
    presence: 0,
    starts: [],
    socket: () => opened!,
    link: new GrowthLink({
      open: () => {
        opened = openRealtime({ baseUrl: server.url, token: server.state.issueToken(user), reconnection: null });
        return opened;
      },
      busy,
      // Using r inside its own initializer works because the callbacks run only after start below,
      // when r is assigned.
      onPresence: () => (r.presence += 1),
      onInvite: (i) => r.invitations.push(i),
      onMessage: (m) => r.messages.push(m),
      onStart: (socket, payload) => r.starts.push({ socket, payload }),
      ackTimeoutMs,
    }),
  };
  owned.push(r.link);
  r.link.start();
  return r;
}

/**
 * The id matches user 102 and gives the busy key challenge-102. The online flag stays true even in
 * the offline case below, so that refusal does not come from this object.
 */
const SARA: Friend = { id: '102', targetId: 102, friendshipId: 'f-1', nickname: 'سارا', online: true };
const switches = (values: Partial<Switches>): void => server.state.setSwitches(values);

/**
 * A connects first, so B's arrival is something A can be told about; waiting for a.presence === 1
 * also gives each caller the same starting count.
 */
async function both(): Promise<[Rig, Rig]> {
  const a = rig(101);
  await until(() => a.link.connected, 'A connected');
  const b = rig(102);
  await until(() => b.link.connected && a.presence === 1, 'B connected and A told');
  return [a, b];
}

describe('the growth panel\'s connection on the local service', () => {
  it('a friend coming online is one reload', async () => {
    const [a] = await both();
    // The count is already 1 here; the pause gives a second, unwanted event time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(a.presence).toBe(1);
  });

  it('a challenge through both acknowledgements reaches the friend; their yes starts the match on both', async () => {
    const [a, b] = await both();
    a.link.challenge(SARA);
    // Checked with no await after the call, so the key and the first message have to be set
    // synchronously.
    expect(a.busy.value).toBe('challenge-102');
    expect(a.messages).toEqual(['در حال ساخت اتاق مستقیم…']);
    await until(() => a.busy.value === null, 'both acknowledgements');
    expect(a.messages.at(-1)).toBe('دعوت برای سارا ارسال شد');
    await until(() => b.invitations.length === 1, 'the invitation');
    expect(b.invitations[0]!.from).toBe('علی‌رضا');
    expect(b.invitations[0]!.roomCode).toMatch(/^\d{4}$/);
    b.link.joinRoom(b.invitations[0]!.roomCode);
    await until(() => a.starts.length === 1 && b.starts.length === 1, 'both starts');
    expect(a.starts[0]!.payload.roomId).toBe(b.starts[0]!.payload.roomId);
    expect(a.starts[0]!.socket).toBe(a.socket());
  });

  // The boolean decides whether the friend connects. In the first row they are online, so the
  // switch is what causes the refusal; in the second no switch is set and their absence causes it.
  it.each<[string, Partial<Switches>, boolean, string]>([
    ['the room refused', { 'growth.ack': 'refuse' }, true, 'ساخت اتاق در دسترس نیست'],
    ['the friend offline', {}, false, 'دوستت آنلاین نیست'],
  ])('%s: the busy key is free again with the reason', async (_name, values, friendOnline, text) => {
    const a = rig(101);
    await until(() => a.link.connected, 'connected');
    if (friendOnline) {
      const b = rig(102);
      await until(() => b.link.connected, 'B connected');
    }
    switches(values);
    a.link.challenge(SARA);
    await until(() => a.busy.value === null, 'the answer');
    expect(a.messages.at(-1)).toBe(text);
  });

  it('acknowledgements that never come give the key back at the limit; "game:error" keeps it', async () => {
    // The 300 ms limit has to outlast the control request and the error's arrival, since the key
    // is expected to be still held then.
    const a = rig(101, 300);
    await until(() => a.link.connected, 'connected');
    switches({ 'growth.ack': 'none' });
    a.link.challenge(SARA);
    await fetch(`${server.url}/__control/socket/emit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: 101, event: 'game:error', payload: { message: 'اتاق پر است' } }),
    });
    await until(() => a.messages.includes('اتاق پر است'), 'the error line');
    expect(a.busy.value).toBe('challenge-102');
    await until(() => a.busy.value === null, 'the limit');
    expect(a.messages.at(-1)).toBe('ساخت اتاق ناموفق بود');
  });

  it('a tap while another action runs, or before the connection is up, does nothing', async () => {
    const a = rig(101);
    // Nothing is awaited since the rig was made, so the connection cannot be up yet. The empty
    // message list at the end covers this tap and the later one.
    a.link.challenge(SARA);
    expect(a.busy.value).toBeNull();
    await until(() => a.link.connected, 'connected');
    a.busy.take('daily-bonus');
    a.link.challenge(SARA);
    expect(a.busy.value).toBe('daily-bonus');
    expect(a.messages).toEqual([]);
  });

  it('after the hand-over a second start is not handled, and disposal leaves the socket open', async () => {
    const a = rig(101);
    await until(() => a.link.connected, 'connected');
    const emit = (payload: unknown) =>
      fetch(`${server.url}/__control/socket/emit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user: 101, event: 'game:start', payload }),
      });
    await emit({ gameId: 'card_duel', roomId: 'r1' });
    await until(() => a.starts.length === 1, 'the start');
    expect(a.link.handedOver).toBe(true);
    const late: unknown[] = [];
    // A listener of the test's own proves that r2 reached the socket; without it, one recorded
    // start could just mean that the second had not arrived yet.
    a.socket().on('game:start', (p: unknown) => late.push(p));
    await emit({ gameId: 'card_duel', roomId: 'r2' });
    await until(() => late.length === 1, 'the second start on the socket');
    expect(a.starts).toHaveLength(1);
    a.link.dispose();
    await new Promise((r) => setTimeout(r, 50));
    expect(a.socket().connected).toBe(true);
    sockets.push(a.socket());
  });

  it('an invitation without "from" names the inviter "دوستت"; a payload that is not a map is ignored', async () => {
    const a = rig(101);
    await until(() => a.link.connected, 'connected');
    // The bad payload goes first, so once the good one has been recorded the bad one has had its
    // turn; the exact list then shows it left nothing.
    for (const payload of ['x', { roomCode: '1234' }]) {
      await fetch(`${server.url}/__control/socket/emit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user: 101, event: 'friend:challenge', payload }),
      });
    }
    await until(() => a.invitations.length === 1, 'the invitation');
    expect(a.invitations).toEqual([{ from: 'دوستت', roomCode: '1234' }]);
  });
});

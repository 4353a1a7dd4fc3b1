/*
 * Sends three kinds of card duel request to a running dev server over a real socket, expecting a
 * lone `game:waiting` back and the request in the server's log. The cases share one server, so its
 * state is reset before each and the socket closed after.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';

let server: DevServer;
let socket: Socket | null = null;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());
afterEach(() => {
  socket?.disconnect();
  socket = null;
});

function connect(): Promise<Socket> {
  // With `reconnection` off, a failed connection rejects the promise instead of retrying.
  const s = io(server.url, { transports: ['websocket'], auth: { token: 'dev-token-1' }, forceNew: true, reconnection: false });
  socket = s;
  return new Promise((resolve, reject) => {
    s.once('connect', () => resolve(s));
    s.once('connect_error', reject);
  });
}

/** Every event the socket receives for a while after `send`. */
async function answersTo(s: Socket, send: () => void): Promise<string[]> {
  const got: string[] = [];
  s.onAny((event: string) => got.push(event));
  send();
  // Silence is judged only within these 250 ms; an event arriving later goes unnoticed.
  await new Promise((r) => setTimeout(r, 250));
  return got;
}

describe('card duel requests on the live connection', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a bot match', 'game:play_bot', { gameId: 'card_duel' }],
    ['a stake search', 'game:join', { gameId: 'card_duel', stake: 100, vsBot: false }],
    ['a room', 'game:join_room', { roomCode: 'DUEL42' }],
  ])('%s is answered with a search that never ends, and logged', async (_name, event, payload) => {
    const s = await connect();
    expect(await answersTo(s, () => s.emit(event, payload))).toEqual(['game:waiting']);
    const log = (await (await fetch(`${server.url}/__control/socket/log`)).json()) as { event: string; payload: unknown }[];
    // Comparing as JSON text makes key order count: `gameId` must still precede `stake` in the
    // logged payload.
    expect(log.some((e) => e.event === event && JSON.stringify(e.payload) === JSON.stringify(payload))).toBe(true);
  });
});

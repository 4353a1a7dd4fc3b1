// A test's Socket.IO connection to the local service, with its received events kept until a test takes them.
import { io, type Socket } from 'socket.io-client';

export interface Client {
  socket: Socket;
  /** The next event of that name, from those not yet taken. */
  next(event: string): Promise<Record<string, unknown>>;
  /** Events of that name received so far and not taken. */
  pending(event: string): number;
}

/** A test's connection as a user, its events kept in order until taken; it joins `clients` to be closed. */
export function socketClient(url: string, token: string, clients: Socket[]): Client {
  const socket = io(url, { transports: ['websocket'], auth: { token }, forceNew: true, reconnection: false });
  clients.push(socket);
  const inbox: [string, Record<string, unknown>][] = [];
  const waiters: { event: string; resolve: (p: Record<string, unknown>) => void }[] = [];
  socket.onAny((event: string, payload: Record<string, unknown>) => {
    const w = waiters.findIndex((x) => x.event === event);
    if (w >= 0) waiters.splice(w, 1)[0]!.resolve(payload);
    else inbox.push([event, payload]);
  });
  return {
    socket,
    next(event) {
      const i = inbox.findIndex(([e]) => e === event);
      if (i >= 0) return Promise.resolve(inbox.splice(i, 1)[0]![1]);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${event}`)), 4000);
        waiters.push({ event, resolve: (p) => (clearTimeout(timer), resolve(p)) });
      });
    },
    pending: (event) => inbox.filter(([e]) => e === event).length,
  };
}

/** The pairs of a memory match's deal, each as its two positions, in the order of their first card. */
export async function pairsOfMatch(url: string, matchId: unknown): Promise<[number, number][]> {
  const res = await fetch(`${url}/__control/match/deal?matchId=${encodeURIComponent(String(matchId))}`);
  const { deal } = (await res.json()) as { deal: string[] };
  const pairs: [number, number][] = [];
  deal.forEach((face, a) => {
    const b = deal.indexOf(face, a + 1);
    if (b > a) pairs.push([a, b]);
  });
  return pairs;
}

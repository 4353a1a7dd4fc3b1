// The one way an owner (a match, the lobby, the growth panel, the chat) opens its Socket.IO connection:
// to the service's own address, websocket first, the session token as the handshake's authentication,
// and a connection of its own so that closing it never takes another owner's with it.
import { io, type Socket } from 'socket.io-client';

export type RealtimeSocket = Socket;

export interface Reconnection {
  /** Attempts before the Manager gives up and emits "reconnect_failed". */
  attempts: number;
  delayMs: number;
  delayMaxMs: number;
}

export interface RealtimeOptions {
  /** The API base address (`ApiClient.baseUrl`). */
  baseUrl: string;
  /**
   * The session token (`ApiClient.token`); none is sent as an empty text, which the service refuses. A getter is
   * read at each connection attempt, so a reconnection after the token changed signs in with the new one.
   */
  token: string | null | (() => string | null);
  /** Null: no reconnection at all; "defaults": the client library's (attempts without limit, 1 to 5 s apart). */
  reconnection: Reconnection | null | 'defaults';
  /** Milliseconds allowed for each connection attempt. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

export function openRealtime(options: RealtimeOptions): RealtimeSocket {
  const again = options.reconnection;
  const token = options.token;
  return io(options.baseUrl, {
    transports: ['websocket', 'polling'],
    auth: typeof token === 'function' ? (answer) => answer({ token: token() ?? '' }) : { token: token ?? '' },
    forceNew: true,
    reconnection: again !== null,
    ...(again !== null && again !== 'defaults'
      ? { reconnectionAttempts: again.attempts, reconnectionDelay: again.delayMs, reconnectionDelayMax: again.delayMaxMs }
      : {}),
    timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
  });
}

/**
 * Closes a socket for good: its handlers go, requests it still holds for a connection that never came are
 * dropped, and its Manager stops reconnecting.
 */
export function closeRealtime(socket: RealtimeSocket): void {
  socket.removeAllListeners();
  socket.io.removeAllListeners();
  socket.sendBuffer = [];
  socket.disconnect();
}

/** The text of a socket failure for a debug line: its message only, never the error object and its handshake. */
export function realtimeErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return 'unknown error';
}

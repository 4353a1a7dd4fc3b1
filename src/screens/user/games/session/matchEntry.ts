// How a game screen is entered: what the hub, a lobby or a handed-over start give every match screen.
import type { Socket } from 'socket.io-client';
import type { JsonMap } from '../../../../core/jsonReaders';

export interface MatchEntry {
  /** Points at stake; 0 for none. */
  readonly stake: number;
  readonly vsBot: boolean;
  /** Present, even when empty, for a private room. */
  readonly roomCode: string | null;
  /** A live socket on which the match already started; its screen owns it from then on. */
  readonly existingSocket: Socket | null;
  /** The "game:start" payload that came with that socket. */
  readonly initialStart: Readonly<JsonMap> | null;
}

/** A full entry from the fields given: no stake, no bot, no room, nothing handed over. */
export function matchEntry(fields: Partial<MatchEntry> = {}): MatchEntry {
  return {
    stake: fields.stake ?? 0,
    vsBot: fields.vsBot ?? false,
    roomCode: fields.roomCode ?? null,
    existingSocket: fields.existingSocket ?? null,
    initialStart: fields.initialStart ?? null,
  };
}

export type MatchStartRequest = Pick<MatchEntry, 'initialStart' | 'vsBot' | 'roomCode' | 'stake'>;

export type MatchStart =
  | { readonly kind: 'payload' }
  | { readonly kind: 'bot' }
  | { readonly kind: 'room'; readonly code: string }
  | { readonly kind: 'stake'; readonly stake: number }
  | { readonly kind: 'none' };

/** What a new match screen sends first: a handed-over start sends nothing, then a bot, a room, a stake. */
export function matchStartOf(r: MatchStartRequest): MatchStart {
  if (r.initialStart !== undefined && r.initialStart !== null) return { kind: 'payload' };
  if (r.vsBot) return { kind: 'bot' };
  if (r.roomCode !== null && r.roomCode !== '') return { kind: 'room', code: r.roomCode };
  if (r.stake > 0) return { kind: 'stake', stake: r.stake };
  return { kind: 'none' };
}

/** What a match screen asks of its session to start it. */
export interface StartingSession {
  connect(): void;
  playWithBotImmediately(): void;
  joinRoom(code: string): void;
  join(options?: { stake?: number; vsBot?: boolean }): void;
}

/** Connects a new match screen's session and sends the one request its start asks for (none for a handed-over start). */
export function startMatch(session: StartingSession, start: MatchStart): void {
  session.connect();
  if (start.kind === 'bot') session.playWithBotImmediately();
  else if (start.kind === 'room') session.joinRoom(start.code);
  else if (start.kind === 'stake') session.join({ stake: start.stake, vsBot: false });
}

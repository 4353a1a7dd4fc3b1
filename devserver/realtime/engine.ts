// What a game's server side gives the match runner; memory is the first, the card duel goes beside it.
import type { JsonObject } from '../switchKinds';

export type Side = 'X' | 'O';
export type Outcome = Side | 'DRAW';

export const other = (side: Side): Side => (side === 'X' ? 'O' : 'X');

export interface MoveResult {
  /** Who moves next. */
  turn: Side;
  /** A new turn begins (the clock starts again), rather than the same turn going on. */
  newTurn: boolean;
}

export interface GameEngine<S> {
  /** A fresh game. */
  create(): S;
  /** The state as both players see it ("game:start", "game:update"). */
  view(state: S): JsonObject;
  /** Applies a move of `side`, or answers null when the move is not one it may make now. */
  move(state: S, side: Side, move: unknown): MoveResult | null;
  /** The move the bot, or the server for a player out of time, makes. */
  autoMove(state: S, side: Side): unknown;
  /** Whether `side` is in the middle of its turn (a memory turn has two flips). */
  midTurn(state: S): boolean;
  /** The result once the game is decided. */
  outcome(state: S): Outcome | null;
}

/** The side a user sits on, or null. */
export function sideOfUser(seats: Readonly<Record<Side, { userId: number | null }>>, userId: number): Side | null {
  if (seats.X.userId === userId) return 'X';
  if (seats.O.userId === userId) return 'O';
  return null;
}

/** The match a user plays now, by the index of each user's match; none once it is over. */
export function runningOf<M extends { over: boolean }>(byUser: ReadonlyMap<number, string>, matches: ReadonlyMap<string, M>, userId: number): M | null {
  const id = byUser.get(userId);
  const match = id === undefined ? undefined : matches.get(id);
  return match === undefined || match.over ? null : match;
}

/** A player's place in a match. */
export interface MatchSeat {
  /** null for the bot and other players the service plays itself. */
  userId: number | null;
  info: JsonObject;
  /** The socket that holds the seat. */
  socketId: string | null;
  /**
   * The user's sockets that connected while the seat's was still open (a phone's new connection often comes
   * before its old one is seen to drop, and another owner may connect beside it): they hear the match too,
   * and the newest takes the seat when its socket drops.
   */
  alsoSocketIds: string[];
  connected: boolean;
  left: boolean;
  reconnectTimer: NodeJS.Timeout | null;
}

/**
 * A new socket of the seat's user while the seat's own is still open: it hears the match beside it. Answers
 * whether it did; false when the seat has no live socket, so the new one takes the seat as a reconnection.
 */
export function joinSeat(seat: MatchSeat, socketId: string, live: (id: string) => boolean): boolean {
  if (!seat.connected || seat.socketId === null || seat.socketId === socketId || !live(seat.socketId)) return false;
  if (!seat.alsoSocketIds.includes(socketId)) seat.alsoSocketIds.push(socketId);
  return true;
}

/**
 * A socket of the seat's user dropped: one beside the seat just goes; the seat's own hands the seat to the
 * newest live one beside it. Answers whether the seat is still held, so nothing is lost.
 */
export function handOnSeat(seat: MatchSeat, socketId: string, live: (id: string) => boolean): boolean {
  if (seat.alsoSocketIds.includes(socketId)) {
    seat.alsoSocketIds = seat.alsoSocketIds.filter((id) => id !== socketId);
    return true;
  }
  if (seat.socketId !== socketId) return true;
  seat.alsoSocketIds = seat.alsoSocketIds.filter(live);
  const successor = seat.alsoSocketIds.pop();
  if (successor === undefined) return false;
  seat.socketId = successor;
  return true;
}

export const COMMISSION_PERCENT = 30;

/** The winner's pot of a staked match, after the commission. */
export function netPot(stake: number): number {
  return stake <= 0 ? 0 : 2 * stake - Math.ceil((2 * stake * COMMISSION_PERCENT) / 100);
}

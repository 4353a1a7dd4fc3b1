// A match started elsewhere (a chat seek card, a friend challenge) on its way to the hub's game screen.
import type { Socket } from 'socket.io-client';
import type { JsonMap } from '../../../core/jsonReaders';

/** The live socket on which "game:start" arrived, its payload, and a stamp that makes it be consumed once. */
export interface GameExternalLaunch {
  readonly socket: Socket;
  readonly payload: Readonly<JsonMap>;
  /** Microseconds since the epoch; strictly larger than any earlier launch's. */
  readonly stamp: number;
}

/** The current time in microseconds since the epoch. */
export function epochMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/** A stamp after `last`: the time in microseconds, or `last` + 1 when that is not larger. */
export function nextLaunchStamp(last: number, now: number = epochMicros()): number {
  return now > last ? now : last + 1;
}

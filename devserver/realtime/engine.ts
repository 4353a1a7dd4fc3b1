// The match runner's side of its games: the games it plays by "gameId", the seats, and the pot.
import { backgammonEngine, diceSource, positionOf } from '../games/backgammon';
import { botZoneSource, penaltyEngine, ZONES } from '../games/penalty';
import type { Switches } from '../switches';
import type { JsonObject } from '../switchKinds';
import type { GameEngine, Side } from './gameEngine';
import { memoryEngine, shuffledDeal } from './memoryGame';
import { randomSeed } from './seeded';

/** A match's game as the runner plays it, made from the switches as they stand when the match starts. */
export interface MatchGame {
  engine: GameEngine<unknown>;
  /** Memory's faces in grid order, for GET /__control/match/deal; null for the other games. */
  deal: readonly string[] | null;
  /** Sent with the start when above 0; the first turn clock and the bot's first action wait it out. */
  introMs: number;
  turnMs: number;
}

/** `nextAt` counts the service's game events, so that no two of them, in any match, share a number. */
type MatchGameMaker = (switches: Switches, nextAt: () => number) => MatchGame;

/** The games the match runner plays, by "gameId". */
const MATCH_GAMES: Readonly<Record<string, MatchGameMaker>> = {
  memory: (sw) => {
    const deal = sw['match.deal'] ?? shuffledDeal(sw['match.seed'] ?? randomSeed());
    return { engine: memoryEngine(deal), deal, introMs: sw['match.introMs'], turnMs: sw['match.turnMs'] };
  },
  backgammon: (sw, nextAt) => ({
    engine: backgammonEngine({
      position: positionOf(sw['backgammon.position']),
      dice: diceSource(sw['backgammon.dice'], sw['backgammon.seed'] ?? randomSeed()),
      nextAt,
    }),
    deal: null,
    introMs: sw['backgammon.introMs'],
    turnMs: sw['backgammon.turnMs'],
  }),
  penalty: (sw) => ({
    engine: penaltyEngine({
      botZone: botZoneSource(sw['penalty.botZones'], sw['penalty.seed'] ?? randomSeed()),
      botPower: sw['penalty.botPower'],
      randomZone: () => Math.floor(Math.random() * ZONES),
    }),
    deal: null,
    introMs: sw['match.introMs'],
    turnMs: sw['match.turnMs'],
  }),
};

/** The maker of a game the runner plays, or null. */
export const matchGameOf = (gameId: string): MatchGameMaker | null => (Object.hasOwn(MATCH_GAMES, gameId) ? MATCH_GAMES[gameId]! : null);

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

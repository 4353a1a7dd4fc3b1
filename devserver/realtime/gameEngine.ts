// What a game's server side gives the match runner: the sides, a move's result and the engine itself. A leaf,
// so that the runner's table of games (engine.ts) can import every engine without a cycle.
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
  /** The state as `side` sees it ("game:start", "game:resume", "game:update", "game:over"). */
  view(state: S, side: Side): JsonObject;
  /** The sides that may move now: the one whose turn it is, or in a game of choices made at once, each still to choose. */
  movers(state: S): readonly Side[];
  /** Applies a move of `side`, or answers null when the move is not one it may make now. */
  move(state: S, side: Side, move: unknown): MoveResult | null;
  /**
   * Why `move` answered null for that move, or why a side outside `movers` may not move, for the socket log;
   * "not playable" (or "off turn") when absent.
   */
  whyNot?(state: S, side: Side, move: unknown): string;
  /** The move the bot makes, and the server's for a player out of time unless `timeOutMove` is given. */
  autoMove(state: S, side: Side): unknown;
  /** The move the server makes for a player out of time; `autoMove` when absent. */
  timeOutMove?(state: S, side: Side): unknown;
  /** Whether the side to move is in the middle of its turn (a memory turn has two flips). */
  midTurn(state: S): boolean;
  /** Who moves first in a fresh game; X when absent. */
  firstTurn?(state: S): Side;
  /** The result once the game is decided. */
  outcome(state: S): Outcome | null;
}

// Backgammon's server side: the service holds the roll-off, rolls, lists the legal moves, judges each move,
// passes a turn that has no move left and plays a turn that ran out. X moves from 24 down to 1 and bears off
// from 1–6; O moves from 1 up to 24 and bears off from 19–24. The first side with fifteen off wins.
import type { GameEngine, MoveResult, Outcome, Side } from '../realtime/gameEngine';
import { other } from '../realtime/gameEngine';
import { generator, spread } from '../realtime/seeded';
import { isJsonObject, type JsonObject } from '../switchKinds';

export const CHECKERS = 15;
const POINTS = 24;

/** The checkers: "board" 25 signed counts (index 0 unused, X positive, O negative), the bar and the racks. */
export interface Position {
  board: number[];
  bar: Record<Side, number>;
  off: Record<Side, number>;
}

export type From = number | 'bar';
export type To = number | 'off';

/** One checker moved by one die. */
export interface Step {
  from: From;
  to: To;
  die: number;
  /** It lands on a single opposing checker, which goes to the bar. */
  hit: boolean;
}

function positionFrom(points: Readonly<Record<number, number>>, off = 0): Position {
  const board = new Array<number>(POINTS + 1).fill(0);
  for (const [p, n] of Object.entries(points)) board[Number(p)] = n;
  return { board, bar: { X: 0, O: 0 }, off: { X: off, O: off } };
}

export const startPosition = (): Position => positionFrom({ 24: 2, 13: 5, 8: 3, 6: 5, 1: -2, 12: -5, 17: -3, 19: -5 });

/** Three checkers each in its home (X on 6, 5 and 4, O on 19, 20 and 21), twelve off each. */
export const racePosition = (): Position => positionFrom({ 6: 1, 5: 1, 4: 1, 19: -1, 20: -1, 21: -1 }, 12);

/** The checkers a side has on the board, the bar and the rack together. */
export function checkersOf(pos: Position, side: Side): number {
  let n = pos.bar[side] + pos.off[side];
  for (let p = 1; p <= POINTS; p++) n += Math.max(0, side === 'X' ? pos.board[p]! : -pos.board[p]!);
  return n;
}

const count = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** A test's {"X", "O"} counts; each side absent counts 0. Null for anything else. */
function sideCounts(v: unknown): Record<Side, number> | null {
  if (v === undefined) return { X: 0, O: 0 };
  if (!isJsonObject(v) || !Object.entries(v).every(([k, n]) => (k === 'X' || k === 'O') && count(n))) return null;
  return { X: count(v.X) ? v.X : 0, O: count(v.O) ? v.O : 0 };
}

/** A position as a test sets it: "board" of 25 whole numbers (index 0 is 0), "bar" and "off" as {"X", "O"}. */
export interface PositionSwitch {
  board: number[];
  bar?: Partial<Record<Side, number>>;
  off?: Partial<Record<Side, number>>;
}

/** The position of such a value, or null when it is none or lacks fifteen checkers a side. */
function readPosition(v: unknown): Position | null {
  if (!isJsonObject(v) || !Array.isArray(v.board) || v.board.length !== POINTS + 1 || v.board[0] !== 0) return null;
  const board: number[] = [];
  for (const n of v.board) {
    if (typeof n !== 'number' || !Number.isInteger(n)) return null;
    board.push(n);
  }
  const bar = sideCounts(v.bar);
  const off = sideCounts(v.off);
  if (bar === null || off === null) return null;
  const pos = { board, bar, off };
  return checkersOf(pos, 'X') === CHECKERS && checkersOf(pos, 'O') === CHECKERS ? pos : null;
}

export const isPositionSwitch = (v: unknown): v is PositionSwitch => readPosition(v) !== null;

/** The position a match starts from: null the start, "race", or a position of the switch. */
export function positionOf(v: PositionSwitch | 'race' | null): Position {
  if (v === 'race') return racePosition();
  return readPosition(v) ?? startPosition();
}

export type DicePair = readonly [number, number];

const isDie = (n: unknown): boolean => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 6;
export const isDicePairs = (v: unknown): v is DicePair[] => Array.isArray(v) && v.every((d) => Array.isArray(d) && d.length === 2 && d.every(isDie));

/** A match's dice: the scripted pairs in order (the first is the roll-off, X's die then O's), then the seed's. */
export function diceSource(scripted: readonly DicePair[], seed: number): () => [number, number] {
  const next = generator(spread(seed));
  const die = (): number => 1 + Math.floor(next() * 6);
  let i = 0;
  return () => {
    const pair = scripted[i++];
    return pair === undefined ? [die(), die()] : [pair[0], pair[1]];
  };
}

// ---- the rules

/** The side's checkers on a point; negative for the other side's. */
const own = (pos: Position, side: Side, p: number): number => (side === 'X' ? pos.board[p]! : -pos.board[p]!);
/** The pips from a point to coming off, and the other way the point so many pips from it. */
const pipsAt = (side: Side, p: number): number => (side === 'X' ? p : 25 - p);

export function pipOf(pos: Position, side: Side): number {
  let pips = 25 * pos.bar[side];
  for (let p = 1; p <= POINTS; p++) pips += Math.max(0, own(pos, side, p)) * pipsAt(side, p);
  return pips;
}

function apply(pos: Position, side: Side, step: Step): void {
  const sign = side === 'X' ? 1 : -1;
  if (step.from === 'bar') pos.bar[side] -= 1;
  else pos.board[step.from]! -= sign;
  if (step.to === 'off') {
    pos.off[side] += 1;
    return;
  }
  if (step.hit) {
    pos.board[step.to] = 0;
    pos.bar[other(side)] += 1;
  }
  pos.board[step.to]! += sign;
}

// The search for legal moves sees the board from the moving side: index d of `mine` and `theirs` is the point
// d pips from bearing off (25 the bar, 0 off), so both sides move the same way, down.
const BAR = 25;

/** The distance of the farthest own checker, 25 for one on the bar; 0 with none left. */
function farthestOf(mine: Int8Array): number {
  for (let d = BAR; d >= 1; d--) if (mine[d]! > 0) return d;
  return 0;
}

/**
 * Each step of one die of the pool, from the farthest checker in, seen on the position after it with the dice
 * left, until `visit` says stop: from the bar only while a checker is there; into a point with at most one
 * opposing checker; off once every checker is home, by the exact die or a higher one for the farthest.
 */
function eachStep(
  mine: Int8Array,
  theirs: Int8Array,
  pool: readonly number[],
  visit: (from: number, to: number, die: number, hit: boolean, rest: number[]) => boolean,
): void {
  const far = farthestOf(mine);
  const low = far === BAR ? BAR : 1;
  for (let i = 0; i < pool.length; i++) {
    const die = pool[i]!;
    if (pool.indexOf(die) < i) continue;
    const rest = pool.filter((_, j) => j !== i);
    for (let d = far; d >= low; d--) {
      if (mine[d]! <= 0) continue;
      let q = d - die;
      if (q > 0 ? theirs[q]! >= 2 : far > 6 || (q < 0 && d !== far)) continue;
      q = Math.max(q, 0);
      const hit = q > 0 && theirs[q] === 1;
      mine[d]! -= 1;
      mine[q]! += 1;
      if (hit) theirs[q] = 0;
      const stop = visit(d, q, die, hit, rest);
      mine[d]! += 1;
      mine[q]! -= 1;
      if (hit) theirs[q] = 1;
      if (stop) return;
    }
  }
}

/** The most dice of `pool` that can be played in a row, looking no further than `enough`. */
function mostPlayable(mine: Int8Array, theirs: Int8Array, pool: readonly number[], enough: number): number {
  let best = 0;
  if (enough > 0) {
    eachStep(mine, theirs, pool, (_from, _to, _die, _hit, rest) => {
      best = Math.max(best, 1 + mostPlayable(mine, theirs, rest, enough - 1));
      return best >= enough;
    });
  }
  return best;
}

/**
 * Every single-checker move that begins a play using as many dice of the pool as the position allows; when
 * only one of two different dice can be played, the larger one's where it can be. One entry per source and
 * target, with the smallest die that makes it (a higher die bearing off the same checker is not listed twice).
 */
export function legalSteps(pos: Position, side: Side, pool: readonly number[]): Step[] {
  const mine = new Int8Array(BAR + 1);
  const theirs = new Int8Array(BAR + 1);
  for (let d = 1; d <= POINTS; d++) {
    const n = own(pos, side, pipsAt(side, d));
    if (n > 0) mine[d] = n;
    else theirs[d] = -n;
  }
  mine[BAR] = pos.bar[side];
  const scored: [Step, number][] = [];
  let best = 0;
  eachStep(mine, theirs, [...pool].sort((a, b) => a - b), (from, to, die, hit, rest) => {
    const n = 1 + mostPlayable(mine, theirs, rest, rest.length);
    const step: Step = { from: from === BAR ? 'bar' : pipsAt(side, from), to: to === 0 ? 'off' : pipsAt(side, to), die, hit };
    scored.push([step, n]);
    best = Math.max(best, n);
    return false;
  });
  let kept = scored.filter(([, n]) => n === best).map(([step]) => step);
  const high = Math.max(...pool);
  if (best === 1 && pool.length === 2 && pool[0] !== pool[1] && kept.some((s) => s.die === high)) kept = kept.filter((s) => s.die === high);
  const seen = new Set<string>();
  return kept.filter((s) => {
    const key = `${s.from}>${s.to}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

const without = (pool: readonly number[], die: number): number[] => {
  const rest = [...pool];
  rest.splice(rest.indexOf(die), 1);
  return rest;
};

// ---- the match

export interface BackgammonState {
  pos: Position;
  /** The side to move. */
  turn: Side;
  phase: 'roll' | 'move';
  faces: number[];
  /** The dice of the roll not used yet. */
  pool: number[];
  diceOwner: Side | null;
  /** The side to move's legal moves in phase "move". */
  legal: Step[];
  rollOff: Record<Side, number>;
  starter: Side;
  lastMove: JsonObject | null;
  lastTurn: JsonObject | null;
  winner: Side | null;
}

export interface BackgammonOptions {
  position: Position;
  /** The next pair of dice. */
  dice: () => [number, number];
  /** The next number of the service's one event counter, for "lastMove"'s "at". */
  nextAt: () => number;
}

interface MoveAsked {
  from: unknown;
  to: unknown;
}

type Asked = { type: 'roll' } | ({ type: 'move' } & MoveAsked);

function askedOf(move: unknown): Asked | null {
  if (!isJsonObject(move)) return null;
  if (move.type === 'roll') return { type: 'roll' };
  if (move.type === 'move') return { type: 'move', from: move.from, to: move.to };
  return null;
}

const same = (a: unknown, b: From | To): boolean => (typeof a === 'number' || typeof a === 'string') && String(a) === String(b);
const matching = (s: BackgammonState, m: MoveAsked): Step[] => s.legal.filter((step) => same(m.from, step.from) && same(m.to, step.to));

/** Sets the roll of the side to move; with no legal move the turn is skipped and passes. */
function takeDice(s: BackgammonState, faces: number[]): MoveResult {
  s.faces = faces;
  s.pool = [...faces];
  s.diceOwner = s.turn;
  s.phase = 'move';
  s.legal = legalSteps(s.pos, s.turn, s.pool);
  if (s.legal.length > 0) return { turn: s.turn, newTurn: false };
  // the two dice rolled, a double's too
  s.lastTurn = { skipped: true, dice: faces.slice(0, 2), sym: s.turn };
  return pass(s);
}

function pass(s: BackgammonState): MoveResult {
  s.turn = other(s.turn);
  s.phase = 'roll';
  s.pool = [];
  s.legal = [];
  return { turn: s.turn, newTurn: true };
}

const facesOf = ([a, b]: [number, number]): number[] => (a === b ? [a, a, a, a] : [a, b]);

export function backgammonEngine({ position, dice, nextAt }: BackgammonOptions): GameEngine<BackgammonState> {
  const refusal = (s: BackgammonState, side: Side, move: unknown): string | null => {
    if (s.winner !== null) return 'the match is decided';
    if (side !== s.turn) return 'off turn';
    const asked = askedOf(move);
    if (asked === null) return 'neither a roll nor a move';
    if (asked.type === 'roll') return s.phase === 'roll' ? null : 'a roll in phase move';
    if (s.phase !== 'move') return 'a move in phase roll';
    return matching(s, asked).length > 0 ? null : 'not in legal';
  };

  return {
    create(): BackgammonState {
      let roll = dice();
      while (roll[0] === roll[1]) roll = dice();
      const [x, o] = roll;
      const starter: Side = x > o ? 'X' : 'O';
      const s: BackgammonState = {
        pos: { board: [...position.board], bar: { ...position.bar }, off: { ...position.off } },
        turn: starter,
        phase: 'roll',
        faces: [],
        pool: [],
        diceOwner: null,
        legal: [],
        rollOff: { X: x, O: o },
        starter,
        lastMove: null,
        lastTurn: null,
        winner: null,
      };
      // the starter plays the roll-off's two dice as its first roll
      takeDice(s, [Math.max(x, o), Math.min(x, o)]);
      return s;
    },

    view: (s) => ({
      board: [...s.pos.board],
      bar: { ...s.pos.bar },
      off: { ...s.pos.off },
      pip: { X: pipOf(s.pos, 'X'), O: pipOf(s.pos, 'O') },
      colors: { [s.starter]: 'white', [other(s.starter)]: 'black' },
      phase: s.phase,
      diceFaces: [...s.faces],
      pool: [...s.pool],
      diceOwner: s.diceOwner,
      legal: s.legal.map(({ from, to }) => ({ from, to })),
      lastMove: s.lastMove === null ? null : { ...s.lastMove },
      rollOff: { ...s.rollOff },
      starter: s.starter,
      lastTurn: s.lastTurn === null ? null : { ...s.lastTurn },
    }),

    move(s, side, move): MoveResult | null {
      const asked = refusal(s, side, move) === null ? askedOf(move) : null;
      if (asked === null) return null;
      if (asked.type === 'roll') {
        s.lastTurn = null;
        const faces = facesOf(dice());
        s.lastMove = { kind: 'roll', at: nextAt(), sym: side, from: null, to: null, hit: false };
        return takeDice(s, faces);
      }
      // of two dice that bear off one checker, the smaller goes
      const step = matching(s, asked)[0]!;
      apply(s.pos, side, step);
      s.pool = without(s.pool, step.die);
      s.lastMove = { kind: step.to === 'off' ? 'bearoff' : 'move', at: nextAt(), sym: side, from: step.from, to: step.to, hit: step.hit };
      if (s.pos.off[side] === CHECKERS) {
        s.winner = side;
        s.pool = [];
        s.legal = [];
        return { turn: side, newTurn: false };
      }
      s.legal = legalSteps(s.pos, side, s.pool);
      return s.legal.length > 0 ? { turn: side, newTurn: false } : pass(s);
    },

    movers: (s) => (s.winner === null ? [s.turn] : []),

    whyNot: (s, side, move) => refusal(s, side, move) ?? 'not playable',

    // a hit where one is legal, else a move that turns a lone checker into a point, else the first entry
    autoMove(s) {
      if (s.phase === 'roll' || s.legal.length === 0) return { type: 'roll' };
      const closes = (step: Step): boolean => step.to !== 'off' && own(s.pos, s.turn, step.to) === 1;
      const step = s.legal.find((x) => x.hit) ?? s.legal.find(closes) ?? s.legal[0]!;
      return { type: 'move', from: step.from, to: step.to };
    },

    midTurn: (s) => s.winner === null && s.phase === 'move',

    firstTurn: (s) => s.turn,

    outcome: (s): Outcome | null => s.winner,
  };
}

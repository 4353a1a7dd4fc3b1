// Backgammon as the client reads it: the service's position turned into numbers and board places. The
// service rolls, lists the legal moves and judges; nothing here decides a move. Every place is a fraction of
// the board: x and sizes of its width, y of its height, the board drawn at 1.36 : 1.
import { jsonInt, jsonList, jsonObject, textForm, type JsonMap } from '../../../../core/jsonReaders';

export const BG_ACCENT = 0xfffb923c;
export const BG_ASPECT = 1.36;

export const BG_COLUMN_WIDTH = 0.07225;
export const BG_HALF_WIDTH = 0.036125;
export const BG_LEFT = 0.008;
/** Added to the right block's columns: the bar's width and the gap either side of it. */
const RIGHT_BLOCK_SHIFT = 0.4955;
export const BG_BAR_LEFT = 0.4415;
export const BG_BAR_RIGHT = 0.5035;
export const BG_BAR_CENTER = 0.4725;
export const BG_RACK_LEFT = 0.941;
export const BG_RACK_RIGHT = 0.996;
export const BG_RACK_CENTER = 0.9725;
const CHECKER_SIZE = 0.067915;
/** Where a stack's first checker starts, from its board edge. */
const EDGE = 0.012;
/** How far a stack may reach: its far end at the middle line. */
const REACH = 0.488;
/** A side's checkers; no stack is drawn taller, so a wild count cannot stall the board. */
const MAX_STACK = 15;

export type BgSide = 'X' | 'O';

export interface BgCell {
  readonly column: number;
  readonly top: boolean;
}

export interface BgPointGeo {
  readonly top: boolean;
  readonly centerX: number;
  readonly halfWidth: number;
}

/** One drawn checker; `place` is the point, "bar", or null on a rack. */
export interface BgSpot {
  readonly sym: string;
  readonly place: number | 'bar' | null;
  readonly index: number;
  readonly count: number;
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/** A number's integer part, a decimal integer's text, else 0. */
export function bgInt(value: unknown): number {
  return jsonInt(value, 0);
}

export function bgBoardAt(state: JsonMap, point: number): number {
  const board = state.board;
  if (!Array.isArray(board) || point < 0 || point >= board.length) return 0;
  return bgInt(board[point]);
}

function sideCount(state: JsonMap, key: string, sym: string): number {
  const map = jsonObject(state[key]);
  return map === null || !Object.hasOwn(map, sym) ? 0 : bgInt(map[sym]);
}

export const bgBarAt = (state: JsonMap, sym: string): number => sideCount(state, 'bar', sym);
export const bgOffAt = (state: JsonMap, sym: string): number => sideCount(state, 'off', sym);
export const bgPipAt = (state: JsonMap, sym: string): number => sideCount(state, 'pip', sym);

/** The pips a side still has to travel, counted from the position. */
export function bgPipCount(state: JsonMap, sym: string): number {
  let pips = 25 * bgBarAt(state, sym);
  for (let i = 1; i <= 24; i++) {
    const c = sym === 'X' ? bgBoardAt(state, i) : -bgBoardAt(state, i);
    if (c > 0) pips += sym === 'X' ? c * i : c * (25 - i);
  }
  return pips;
}

/** The pip a side shows: the service's when it gave one, else the local count. */
export function bgShownPip(state: JsonMap, sym: string): number {
  const served = bgPipAt(state, sym);
  return served !== 0 ? served : bgPipCount(state, sym);
}

export function bgColorLabel(state: JsonMap, sym: string): string {
  const colors = jsonObject(state.colors);
  const name = colors === null || !Object.hasOwn(colors, sym) ? null : colors[sym];
  if (name === 'white') return 'سفید';
  if (name === 'black') return 'سیاه';
  return '—';
}

export function bgOther(sym: string | null | undefined): BgSide {
  return sym === 'X' ? 'O' : 'X';
}

export const bgText = (value: unknown): string => textForm(value);

/** The state's "phase" as text; "" when absent. */
export const bgPhase = (state: JsonMap): string => textForm(state.phase);

const listLength = (value: unknown): number => (Array.isArray(value) ? value.length : 0);

/** Dice played this turn: faces without a pool count as all used, a longer pool as none. */
export function bgDiceUsed(state: JsonMap): number {
  return Math.max(0, listLength(state.diceFaces) - listLength(state.pool));
}

/** The map entries of "legal", in the service's order. */
export function bgLegal(state: JsonMap): JsonMap[] {
  return jsonList(state.legal, jsonObject);
}

export function bgDestinationsFrom(legal: unknown, from: unknown): JsonMap[] {
  const key = textForm(from);
  return jsonList(legal, jsonObject).filter((entry) => textForm(entry.from) === key);
}

export function bgTargetKeys(legal: unknown, from: unknown): string[] {
  return bgDestinationsFrom(legal, from).map((entry) => textForm(entry.to));
}

let pointCells: ReadonlyMap<number, BgCell> | null = null;

/** Each point's column and half, made once. */
export function bgPointCell(): ReadonlyMap<number, BgCell> {
  if (pointCells !== null) return pointCells;
  const cells = new Map<number, BgCell>();
  const rows: readonly [readonly number[], boolean][] = [
    [[13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24], true],
    [[12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], false],
  ];
  for (const [points, top] of rows) points.forEach((point, column) => cells.set(point, Object.freeze({ column, top })));
  pointCells = cells;
  return cells;
}

export function bgColumnCenterX(column: number): number {
  return (column >= 6 ? RIGHT_BLOCK_SHIFT : 0) + BG_LEFT + ((column % 6) + 0.5) * BG_COLUMN_WIDTH;
}

/** A point's half and centre; only the points 1 to 24 have one. */
export function bgPointGeometry(point: number): BgPointGeo | null {
  const cell = bgPointCell().get(point);
  if (cell === undefined) return null;
  return { top: cell.top, centerX: bgColumnCenterX(cell.column), halfWidth: BG_HALF_WIDTH };
}

export const bgCheckerSize = (): number => CHECKER_SIZE;
export const bgCheckerHeight = (size: number): number => size * BG_ASPECT;

/** Stacks of up to four overlap a little; longer ones spread so their last checker ends at the middle line. */
export function bgStackStep(n: number, h: number): number {
  return n > 4 ? (REACH - h) / Math.max(n - 1, 1) : 0.94 * h;
}

const s = CHECKER_SIZE;
const h = bgCheckerHeight(CHECKER_SIZE);

function spotAt(sym: string, place: number | 'bar' | null, index: number, count: number, left: number, top: number): BgSpot {
  return { sym, place, index, count, left, top, size: s };
}

/** Every checker on the points and the bars, in drawing order: points ascending from each base, then O's bar, then X's. */
export function bgLayoutCheckers(state: JsonMap): BgSpot[] {
  const spots: BgSpot[] = [];
  for (let i = 1; i <= 24; i++) {
    const n = bgBoardAt(state, i);
    const geo = bgPointGeometry(i);
    if (n === 0 || geo === null) continue;
    const side = n > 0 ? 'X' : 'O';
    const c = Math.min(Math.abs(n), MAX_STACK);
    const step = bgStackStep(c, h);
    const left = geo.centerX - s / 2;
    for (let j = 0; j < c; j++) {
      const y = j * step + EDGE;
      spots.push(spotAt(side, i, j, c, left, geo.top ? y : 1 - y - h));
    }
  }
  for (const side of ['O', 'X'] as const) {
    const c = Math.min(bgBarAt(state, side), MAX_STACK);
    if (c <= 0) continue;
    const step = bgStackStep(c, h);
    for (let j = 0; j < c; j++) {
      const y = j * step + EDGE;
      spots.push(spotAt(side, 'bar', j, c, BG_BAR_CENTER - s / 2, side === 'O' ? y : 1 - y - h));
    }
  }
  return spots;
}

/** A borne-off checker's place: five places at most, X's rack below, O's above. */
export function bgRackPosition(sym: string, index: number, count: number): BgSpot {
  const m = Math.min(Math.max(count, 1), 5);
  const step = m > 4 ? (REACH - h) / Math.max(m - 1, 1) : 0.86 * h;
  const i = Math.min(index, m - 1);
  const g = i * step + EDGE;
  return spotAt(sym, null, i, count, BG_RACK_CENTER - s / 2, sym === 'X' ? 1 - g - h : g);
}

/** The top of a side's bar stack of `n` checkers. */
export function bgBarTopPosition(sym: string, n: number): BgSpot {
  const index = Math.max(n - 1, 0);
  const count = Math.max(n, 1);
  const step = count > 4 ? (REACH - h) / Math.max(count - 1, 1) : 0.98 * h;
  const y = index * step + EDGE;
  return spotAt(sym, 'bar', index, count, BG_BAR_CENTER - s / 2, sym === 'X' ? 1 - y - h : y);
}

/** A source or target the board can place: "bar", "off" or a point 1 to 24. */
export function bgPlaceable(value: unknown): boolean {
  const text = textForm(value);
  if (text === 'bar' || text === 'off') return true;
  return bgPointGeometry(bgInt(value)) !== null && String(bgInt(value)) === text.trim();
}

/** Where a just-moved checker left from; the state already shows it gone. Null for a place the board lacks. */
export function bgMoveSource(state: JsonMap, sym: string, from: unknown): BgSpot | null {
  if (textForm(from) === 'bar') return bgBarTopPosition(sym, bgBarAt(state, sym) + 1);
  const p = bgInt(from);
  const geo = bgPointGeometry(p);
  if (geo === null) return null;
  const c = Math.abs(bgBoardAt(state, p));
  const step = bgStackStep(c + 1, h);
  const y = c * step + EDGE;
  return spotAt(sym, p, c, c + 1, geo.centerX - s / 2, geo.top ? y : 1 - y - h);
}

/** Where a just-moved checker arrived; the state already shows it there. Null for a place the board lacks. */
export function bgMoveTarget(state: JsonMap, sym: string, to: unknown): BgSpot | null {
  if (textForm(to) === 'off') {
    const a = bgOffAt(state, sym);
    return bgRackPosition(sym, a - 1, Math.min(a, 5));
  }
  const p = bgInt(to);
  const geo = bgPointGeometry(p);
  if (geo === null) return null;
  const b = Math.abs(bgBoardAt(state, p));
  const step = bgStackStep(Math.max(b, 1), h);
  const index = Math.max(b - 1, 0);
  const y = index * step + EDGE;
  return spotAt(sym, p, index, b, geo.centerX - s / 2, geo.top ? y : 1 - y - h);
}

/** A checker in flight: drawn from `from` to `to` at `progress` (0 to 1). */
export interface BgGhost {
  readonly sym: string;
  readonly from: BgSpot;
  readonly to: BgSpot;
  readonly progress: number;
}

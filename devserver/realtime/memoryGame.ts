// Memory's server side: sixteen cards in pairs, two flips a turn; a pair keeps the turn, a miss shows both
// cards until the next flip and passes the turn. Faces of cards lying down are never sent.
import type { GameEngine, MoveResult, Outcome, Side } from './gameEngine';
import { other } from './gameEngine';
import { generator } from './seeded';

export const MEMORY_FACES = ['ball', 'trophy', 'medal', 'jersey', 'glove', 'boot', 'whistle', 'stopwatch'] as const;

/** Each face twice, the second set after the first: what a shuffle starts from. */
export const ORDERED_DEAL: readonly string[] = [...MEMORY_FACES, ...MEMORY_FACES];

/** A match's deal: the faces shuffled by the match's seed (Fisher–Yates), so no position tells its pair. */
export function shuffledDeal(seed: number, faces: readonly string[] = ORDERED_DEAL): string[] {
  const next = generator(seed);
  const out = [...faces];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const COLS = 4;

export interface MemoryState {
  faces: string[];
  up: boolean[];
  matched: (Side | null)[];
  /** Cards turned up in the running turn. */
  flipped: number[];
  /** The missed pair, shown until the next flip. */
  shownMiss: number[];
  lastResult: 'match' | 'miss' | null;
  scores: Record<Side, number>;
  /** Who flips now. */
  turn: Side;
}

/** A deal of any even count of faces (32 makes a tall board), names of any kind, each there an even number of times. */
export function isDeal(value: unknown): value is string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length % 2 !== 0) return false;
  const counts = new Map<string, number>();
  for (const face of value) {
    if (typeof face !== 'string' || face === '') return false;
    counts.set(face, (counts.get(face) ?? 0) + 1);
  }
  return [...counts.values()].every((n) => n % 2 === 0);
}

function playable(s: MemoryState): number[] {
  const out: number[] = [];
  for (let i = 0; i < s.faces.length; i++) {
    if (s.matched[i] !== null) continue;
    if (s.up[i] && !s.shownMiss.includes(i)) continue;
    out.push(i);
  }
  return out;
}

export function memoryEngine(deal: readonly string[]): GameEngine<MemoryState> {
  return {
    create: () => ({
      faces: [...deal],
      up: deal.map(() => false),
      matched: deal.map(() => null),
      flipped: [],
      shownMiss: [],
      lastResult: null,
      scores: { X: 0, O: 0 },
      turn: 'X',
    }),

    view: (s) => ({
      cards: s.faces.map((face, i) => ({
        face: s.up[i] || s.matched[i] !== null ? face : null,
        up: s.up[i],
        matched: s.matched[i],
      })),
      playable: playable(s),
      cols: COLS,
      lastResult: s.lastResult,
      scores: { ...s.scores },
    }),

    move(s, side, move): MoveResult | null {
      if (typeof move !== 'number' || !Number.isInteger(move) || !playable(s).includes(move)) return null;
      for (const i of s.shownMiss) s.up[i] = false;
      s.shownMiss = [];
      s.up[move] = true;
      s.flipped.push(move);
      if (s.flipped.length < 2) {
        s.lastResult = null;
        return { turn: side, newTurn: false };
      }
      const [a, b] = s.flipped as [number, number];
      s.flipped = [];
      if (s.faces[a] === s.faces[b]) {
        s.matched[a] = side;
        s.matched[b] = side;
        s.scores[side] += 1;
        s.lastResult = 'match';
        s.turn = side;
        return { turn: side, newTurn: true };
      }
      s.shownMiss = [a, b];
      s.lastResult = 'miss';
      s.turn = other(side);
      return { turn: s.turn, newTurn: true };
    },

    movers: (s) => [s.turn],

    autoMove: (s) => playable(s)[0] ?? -1,

    midTurn: (s) => s.flipped.length > 0,

    outcome(s): Outcome | null {
      if (s.matched.some((m) => m === null)) return null;
      if (s.scores.X === s.scores.O) return 'DRAW';
      return s.scores.X > s.scores.O ? 'X' : 'O';
    },
  };
}

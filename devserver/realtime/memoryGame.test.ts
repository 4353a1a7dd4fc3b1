/*
 * Plays memory's rules straight on an engine, with no service in between. The table cases run a
 * list of moves on a fresh state and compare the last answer and parts of the view; the rest cover
 * the playable list, the outcome and which deals are accepted. The expected positions rest on the
 * unshuffled deal, so reordering the faces breaks them.
 */
import { describe, expect, it } from 'vitest';
import type { Side } from './gameEngine';
import { ORDERED_DEAL, isDeal, memoryEngine } from './memoryGame';

/**
 * Can be shared because it holds only the deal; board, turn and scores live in the state that
 * `create()` returns. Card i pairs with i + 8 here, so 0 and 8 are both 'ball'.
 */
const engine = memoryEngine(ORDERED_DEAL);

interface Case {
  name: string;
  /** Moves in order, each by a side; the last one is the one checked. */
  moves: [Side, unknown][];
  /** The answer to the last move: the next turn and whether a new turn began, or null for ignored. */
  result: { turn: Side; newTurn: boolean } | null;
  /** Parts of the view after all moves. */
  view?: Record<string, unknown>;
  /**
   * Compared in full by index, so an entry needs all three fields; cards left out go unchecked.
   */
  cards?: Record<number, { face: string | null; up: boolean; matched: Side | null }>;
}

const cases: Case[] = [
  {
    name: 'the first flip shows its face and keeps the turn going',
    moves: [['X', 0]],
    result: { turn: 'X', newTurn: false },
    view: { lastResult: null, cols: 4 },
    cards: { 0: { face: 'ball', up: true, matched: null }, 1: { face: null, up: false, matched: null } },
  },
  {
    name: 'a pair is kept by its finder, who moves again',
    moves: [['X', 0], ['X', 8]],
    result: { turn: 'X', newTurn: true },
    view: { lastResult: 'match', scores: { X: 1, O: 0 } },
    cards: { 0: { face: 'ball', up: true, matched: 'X' }, 8: { face: 'ball', up: true, matched: 'X' } },
  },
  {
    name: 'a miss shows both cards and passes the turn',
    moves: [['X', 0], ['X', 1]],
    result: { turn: 'O', newTurn: true },
    view: { lastResult: 'miss', scores: { X: 0, O: 0 } },
    cards: { 0: { face: 'ball', up: true, matched: null }, 1: { face: 'trophy', up: true, matched: null } },
  },
  {
    name: 'the missed pair goes down with the next flip',
    moves: [['X', 0], ['X', 1], ['O', 5]],
    result: { turn: 'O', newTurn: false },
    view: { lastResult: null },
    cards: { 0: { face: null, up: false, matched: null }, 1: { face: null, up: false, matched: null }, 5: { face: 'boot', up: true, matched: null } },
  },
  {
    name: 'a card of the missed pair may be flipped again',
    moves: [['X', 0], ['X', 1], ['O', 0]],
    result: { turn: 'O', newTurn: false },
    cards: { 0: { face: 'ball', up: true, matched: null }, 1: { face: null, up: false, matched: null } },
  },
  { name: 'a card already up this turn is not playable', moves: [['X', 3], ['X', 3]], result: null },
  { name: 'a matched card is not playable', moves: [['X', 0], ['X', 8], ['X', 8]], result: null },
  { name: 'an index off the board is ignored', moves: [['X', 16]], result: null },
  { name: 'a move that is not a whole number is ignored', moves: [['X', '2']], result: null },
  { name: 'a fraction is ignored', moves: [['X', 1.5]], result: null },
];

describe('memory rules', () => {
  it.each(cases)('$name', ({ moves, result, view, cards }) => {
    const state = engine.create();
    let last: unknown = undefined;
    // Only the last answer is kept, so an earlier move that was refused shows up only through its
    // effect on later ones.
    for (const [side, move] of moves) last = engine.move(state, side, move);
    expect(last).toEqual(result);
    const seen = engine.view(state, 'X');
    if (view !== undefined) expect(seen).toMatchObject(view);
    const shown = seen.cards as unknown[];
    for (const [index, card] of Object.entries(cards ?? {})) expect(shown[Number(index)]).toEqual(card);
  });

  it('plays nothing but what is playable, and the lowest of it for the bot', () => {
    const state = engine.create();
    engine.move(state, 'X', 0);
    engine.move(state, 'X', 8);
    expect(engine.view(state, 'X').playable).toEqual([1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 13, 14, 15]);
    // `autoMove` reads only the board, so it answers for O although the pair left the turn with X.
    expect(engine.autoMove(state, 'O')).toBe(1);
  });

  it.each([
    { name: 'all pairs to X', pairs: { X: [0, 1, 2, 3, 4, 5, 6, 7], O: [] }, outcome: 'X' },
    { name: 'five to three for O', pairs: { X: [0, 1, 2], O: [3, 4, 5, 6, 7] }, outcome: 'O' },
    { name: 'four each', pairs: { X: [0, 1, 2, 3], O: [4, 5, 6, 7] }, outcome: 'DRAW' },
  ] as const)('ends when the board is cleared: $name', ({ pairs, outcome }) => {
    const state = engine.create();
    // X plays all its pairs before O starts, which works because `move` credits the side it is
    // given without comparing it with `turn`.
    for (const side of ['X', 'O'] as const) {
      for (const p of pairs[side]) {
        // Asked before each pair, so the game must stay open until the eighth is matched.
        expect(engine.outcome(state)).toBeNull();
        engine.move(state, side, p);
        engine.move(state, side, p + 8);
      }
    }
    expect(engine.outcome(state)).toBe(outcome);
  });

  // Both refused lists have an even length and fail on the counts: cutting to 14 leaves 'whistle'
  // and 'stopwatch' single, and the last one holds three 'ball' and one 'stopwatch'.
  it.each([
    { deal: ORDERED_DEAL, ok: true },
    { deal: [...ORDERED_DEAL].reverse(), ok: true },
    { deal: ORDERED_DEAL.slice(0, 14), ok: false },
    { deal: [...ORDERED_DEAL.slice(0, 15), 'ball'], ok: false },
    { deal: 'ball', ok: false },
  ])('a deal of $deal.length is usable: $ok', ({ deal, ok }) => {
    expect(isDeal(deal)).toBe(ok);
  });
});

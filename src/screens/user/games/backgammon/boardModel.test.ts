/*
 * Exercises the board's plain functions without rendering: sending a move, taking in an event,
 * placing the flying copies and choosing spin faces. A step returns a new view and its effects, so
 * the tests start from `INITIAL_BOARD_VIEW` or a returned view and compare both.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import {
  commit,
  consumeLastMove,
  fakeFaces,
  ghostOf,
  INITIAL_BOARD_VIEW,
  knockGhostOf,
  tapPoint,
  type BoardInputs,
  type BoardViewState,
} from './boardModel';
import { bgBarTopPosition, bgRackPosition } from './state';

/**
 * Opens every gate that `canPick` checks, so a refusal comes from the legal list. `state` is
 * spread after the phase and may replace it.
 */
const inputs = (state: JsonMap): BoardInputs => ({ state: { phase: 'move', ...state }, mySymbol: 'X', canAct: true, locked: false, showIntro: false, turn: 'X' });

describe('sending a move', () => {
  it('sends the entry as the service wrote it, and nothing for a pair it did not list', () => {
    const board = inputs({ legal: [{ from: '7', to: 3 }, { from: 9, to: 'off' }] });
    // Point 7 has a single target, so one tap sends without selecting. Matching is done on text,
    // but the effect carries the entry's own '7' and 3.
    expect(tapPoint(INITIAL_BOARD_VIEW, board, 7).effects).toEqual([
      { kind: 'haptic', haptic: 'selection' },
      { kind: 'move', from: '7', to: 3 },
    ]);
    const picked: BoardViewState = { ...INITIAL_BOARD_VIEW, selected: '9', selectedUnder: 'x' };
    // 9 to 4 is not listed: nothing is sent, not even a haptic, yet the selection is still
    // dropped.
    expect(commit(picked, board, 9, 4)).toEqual({ view: { ...picked, selected: null, selectedUnder: '' }, effects: [] });
  });
});

describe('a new event', () => {
  it.each<[string, unknown, number | null, string[]]>([
    ['a roll spins', { kind: 'roll', at: 4 }, 4, ['spin']],
    ['a move flies', { kind: 'move', at: 4.9, from: 13, to: 10 }, 4, ['fly:false']],
    ['a hit flies and knocks', { kind: 'bearoff', at: 4, from: 3, to: 'off', hit: true }, 4, ['fly:true']],
    ['a hit must be true itself', { kind: 'move', at: 4, from: 13, to: 10, hit: 'true' }, 4, ['fly:false']],
    ['another kind is seen and not shown', { kind: 'chat', at: 4 }, 4, []],
    ['an "at" as text is not an event', { kind: 'roll', at: '4' }, null, []],
    ['no map is not an event', [{ kind: 'roll', at: 4 }], null, []],
  ])('%s', (_name, lastMove, lastAt, effects) => {
    const step = consumeLastMove(INITIAL_BOARD_VIEW, { lastMove });
    // "at" is cut to a whole number first, so 4.9 is stored as 4.
    expect(step.view.lastAt).toBe(lastAt);
    expect(step.effects.map((e) => (e.kind === 'fly' ? `fly:${e.knock}` : e.kind))).toEqual(effects);
    // Feeding the returned view back with the same event must do nothing, or an update that
    // repeats it would replay the animation.
    expect(consumeLastMove(step.view, { lastMove }).effects).toEqual([]);
  });
});

describe('flying copies', () => {
  // The counts differ by side, so mixing up the sides shows. `off` has no O, which counts as 0.
  const state: JsonMap = { board: [], bar: { X: 2, O: 1 }, off: { X: 7 } };
  it.each<[string, JsonMap, string | null, boolean]>([
    ['a side-less event flies as the player', { kind: 'move', from: 'bar', to: 'off' }, 'O', true],
    ['and as X with no player', { kind: 'move', from: 'bar', to: 'off' }, null, true],
    ['a place the board lacks gives none', { kind: 'move', sym: 'X', from: 25, to: 20 }, 'X', false],
    ['nor a point written oddly', { kind: 'move', sym: 'X', from: '7a', to: 3 }, 'X', false],
  ])('%s', (_name, event, mySymbol, flies) => {
    const ghost = ghostOf(event, state, mySymbol, 0.5);
    if (!flies) {
      expect(ghost).toBeNull();
      return;
    }
    // For X the bar place is 2 + 1 = 3 and the rack arguments are 7 - 1 = 6 and min(7, 5) = 5; for
    // O they are 2, -1 and 0.
    const sym = mySymbol ?? 'X';
    expect(ghost).toEqual({
      sym,
      // from above what is left on the bar, onto the newest rack place
      from: bgBarTopPosition(sym, (sym === 'X' ? 2 : 1) + 1),
      to: bgRackPosition(sym, (sym === 'X' ? 7 : 0) - 1, Math.min(sym === 'X' ? 7 : 0, 5)),
      progress: 0.5,
    });
    // At 1 the flight is over and the copy goes.
    expect(ghostOf(event, state, mySymbol, 1)).toBeNull();
  });

  it('the knock copy waits for the landing and ends with the knock', () => {
    const hit = { kind: 'move', sym: 'X', from: 13, to: 10, hit: true };
    expect(knockGhostOf(hit, state, 'X', 0.99, 0.5)).toBeNull();
    // X moved, so the knocked checker is O's, bound for place 1 as the bar holds one O. Progress
    // follows the knock's 0.8, not the finished flight.
    expect(knockGhostOf(hit, state, 'X', 1, 0.8)).toMatchObject({ sym: 'O', to: bgBarTopPosition('O', 1), progress: 0.8 });
    expect(knockGhostOf(hit, state, 'X', 1, 1)).toBeNull();
    expect(knockGhostOf({ ...hit, hit: false }, state, 'X', 1, 0.8)).toBeNull();
  });
});

it.each<[string, unknown, number, number[]]>([
  ['two faces without a list', undefined, 0, [1, 2]],
  ['one for an empty list', [], 5, [6]],
  ['four for a double', [2, 2, 2, 2], 4, [5, 6, 1, 2]],
])('the spinning faces: %s', (_name, diceFaces, tick, faces) => {
  // Die i shows ((tick + i) % 6) + 1, so tick 4 with four dice wraps from 6 to 1: 5, 6, 1, 2.
  expect(fakeFaces({ diceFaces }, tick)).toEqual(faces);
});

/*
 * Checks the readers that turn untyped message data into values the painter thread can use, and
 * the arithmetic of its loop clock. The envelope is read first and leaves the state's fields
 * alone; raritySparkKind then reads those from the same sample state.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/jsonReaders';
import { loopPhaseAt, readThreadMessage } from './painterThreadMessages';
import { raritySparkKind } from './raritySparkKind';

const state = { tier: 'rare', width: 142, height: 214, scale: 2, origin: 1.7e12, phase: 0 };

describe('readThreadMessage', () => {
  // A bad id or kind rejects the message, while a bad canvas or state becomes null and the rest is
  // kept.
  it.each<[string, unknown, unknown]>([
    ['a running picture', { id: 3, kind: 'raritySparks', canvas: null, state }, { id: 3, kind: 'raritySparks', canvas: null, state }],
    ['a picture gone', { id: 3, kind: 'raritySparks', canvas: null, state: null }, { id: 3, kind: 'raritySparks', canvas: null, state: null }],
    ['a canvas that is not one', { id: 3, kind: 'raritySparks', canvas: 'x', state }, { id: 3, kind: 'raritySparks', canvas: null, state }],
    ['a state that is not a map', { id: 3, kind: 'raritySparks', state: [1] }, { id: 3, kind: 'raritySparks', canvas: null, state: null }],
    ['no id', { kind: 'raritySparks', state }, null],
    ['a kind the thread does not draw', { id: 3, kind: 'eval', state }, null],
    ['not a map', [3], null],
  ])('reads %s', (_name, data, expected) => {
    expect(readThreadMessage(data)).toEqual(expected);
  });
});

describe('the rarity sparks state', () => {
  // A negative width is clamped to 0, but one given as text refuses the state. An unusable origin
  // means a held loop.
  it.each<[string, JsonMap, unknown]>([
    ['a running frame', state, state],
    ['a held frame', { ...state, origin: null, phase: 0.4 }, { ...state, origin: null, phase: 0.4 }],
    ['a held frame without a phase', { ...state, origin: 'x', phase: undefined }, { ...state, origin: null, phase: 0 }],
    ['a negative size', { ...state, width: -5 }, { ...state, width: 0 }],
    ['a tier without sparks', { ...state, tier: 'common' }, null],
    ['a size that is not a number', { ...state, width: '142' }, null],
    ['no scale', { ...state, scale: 0 }, null],
  ])('reads %s', (_name, map, expected) => {
    expect(raritySparkKind.read(map)).toEqual(expected);
  });
});

describe('loopPhaseAt', () => {
  // The period is 2000 ms. For the future origin, (500 - 1000) / 2000 is -0.25, and adding 1 after
  // the remainder brings it to 0.75.
  it.each<[string, number | null, number, number, number]>([
    ['held', null, 0.4, 5000, 0.4],
    ['a quarter in', 1000, 0, 1500, 0.25],
    ['past several turns', 1000, 0, 1000 + 2000 * 3 + 500, 0.25],
    ['an origin in the future', 1000, 0, 500, 0.75],
  ])('%s', (_name, origin, phase, now, expected) => {
    expect(loopPhaseAt({ origin, phase }, 2000, now)).toBeCloseTo(expected, 10);
  });
});

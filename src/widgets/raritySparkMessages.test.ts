/*
 * Checks how untyped message data becomes a spark message: bad ids and bad states give null, while
 * a missing or false canvas only becomes null within the message.
 */
import { describe, expect, it } from 'vitest';
import { readSparkMessage } from './raritySparkMessages';

/**
 * A valid base state; the rows below spread it and spoil one field at a time.
 */
const state = { tier: 'rare', width: 142, height: 214, scale: 2, origin: 1.7e12, phase: 0 };

describe('readSparkMessage', () => {
  it.each<[string, unknown, unknown]>([
    ['a running frame', { id: 3, canvas: null, state }, { id: 3, canvas: null, state }],
    ['a held frame', { id: 3, state: { ...state, origin: null, phase: 0.4 } }, { id: 3, canvas: null, state: { ...state, origin: null, phase: 0.4 } }],
    ['a frame gone', { id: 3, canvas: null, state: null }, { id: 3, canvas: null, state: null }],
    ['a canvas that is not one', { id: 3, canvas: 'x', state }, { id: 3, canvas: null, state }],
    ['no id', { state }, null],
    ['a tier without sparks', { id: 3, state: { ...state, tier: 'common' } }, null],
    ['a size that is not a number', { id: 3, state: { ...state, width: '142' } }, null],
    ['no scale', { id: 3, state: { ...state, scale: 0 } }, null],
    ['not a map', [3], null],
  ])('reads %s', (_name, data, expected) => {
    // The comparison is deep, so clamped or defaulted fields must match too.
    expect(readSparkMessage(data)).toEqual(expected);
  });
});

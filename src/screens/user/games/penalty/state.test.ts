/*
 * Exercises the pure rules behind the penalty screen: turning loosely shaped service data into a
 * fixed state, deciding who shoots, timing the outcome flag and turning finger events into
 * intents. The state, shooter and flag checks call functions that keep nothing between calls. The
 * touch checks depend on call order, because a ZoneTouches object remembers pressed fingers and
 * the charged cell, so each of those tests builds its own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { amShooterOf, flagOpacityOf, flagPopOf, readPenaltyState, ZoneTouches } from './state';

describe('reading the penalty state', () => {
  it('reads a full state from my side', () => {
    const state: JsonMap = {
      role: 'keeper',
      shooter: 'X',
      iChose: true,
      waitingForOpponent: true,
      score: { X: 2, O: '3' },
      history: [{ shooter: 'X', outcome: 'goal' }, 'junk', { shooter: 'O', outcome: 'save' }],
      lastKick: { shooter: 'O', shotZone: 4, diveZone: 1, power: 0.8, outcome: 'save' },
      suddenDeath: true,
    };
    // The text score '3' is parsed to 3, and "mine" is O's entry because the session symbol is O.
    // The 'junk' entry still counts in kicksTaken, giving 3, but is dropped from history, which
    // keeps 2.
    expect(readPenaltyState(state, 'O')).toEqual({
      mySymbol: 'O',
      amShooter: false,
      iChose: true,
      waitingForOpponent: true,
      mine: 3,
      theirs: 2,
      kicksTaken: 3,
      history: [
        { shooter: 'X', outcome: 'goal' },
        { shooter: 'O', outcome: 'save' },
      ],
      lastKick: state.lastKick,
      lastOutcome: 'save',
      iShotLast: true,
      suddenDeath: true,
    });
  });

  // a key of another shape than the service's reads as missing, and nothing throws
  it.each<[string, JsonMap, Partial<ReturnType<typeof readPenaltyState>>]>([
    ['an empty state', {}, { mine: 0, theirs: 0, kicksTaken: 0, history: [], lastKick: null, lastOutcome: '', iShotLast: false }],
    ['a history that is a map', { history: { 0: { shooter: 'X', outcome: 'goal' } } }, { kicksTaken: 0, history: [] }],
    ['a score that is a list', { score: [4, 1] }, { mine: 0, theirs: 0 }],
    ['a score of other shapes', { score: { X: 2.5, O: 'two' } }, { mine: 0, theirs: 0 }],
    ['a lastKick that is a list', { lastKick: [{ outcome: 'goal' }] }, { lastKick: null, lastOutcome: '' }],
    ['a lastKick that is text', { lastKick: 'goal' }, { lastKick: null, lastOutcome: '' }],
    ['flags that are not true', { iChose: 'true', waitingForOpponent: 1, suddenDeath: 'yes' }, { iChose: false, waitingForOpponent: false, suddenDeath: false }],
    ['an outcome that is not text', { lastKick: { shooter: 'X', outcome: 7 } }, { lastOutcome: '7', iShotLast: true }],
  ])('%s', (_name, state, expected) => {
    // Only the fields a row lists are compared, so each row pins the effect of its one malformed
    // key.
    expect(readPenaltyState(state, 'X')).toMatchObject(expected);
  });

  it('counts me as X until the session knows my symbol', () => {
    // The null symbol falls back to X before the scores and the last shooter are looked up.
    const read = readPenaltyState({ score: { X: 1, O: 4 }, lastKick: { shooter: 'X', outcome: 'goal' } }, null);
    expect(read).toMatchObject({ mySymbol: 'X', mine: 1, theirs: 4, iShotLast: true });
  });
});

describe('who shoots', () => {
  it.each<[string, JsonMap, string | null, boolean]>([
    ['"role" shooter', { role: 'shooter', shooter: 'O' }, 'X', true],
    ['any other "role" text beats my "shooter" symbol', { role: 'keeper', shooter: 'X' }, 'X', false],
    ['an empty "role" text still decides', { role: '', shooter: 'X' }, 'X', false],
    ['a "role" that is not text leaves it to "shooter"', { role: 1, shooter: 'X' }, 'X', true],
    ['the other side shoots', { shooter: 'O' }, 'X', false],
    ['without a symbol, a named shooter is not me', { shooter: 'X' }, null, false],
    ['without a symbol or a shooter, the two match', {}, null, true],
  ])('%s', (_name, state, yourSymbol, shoots) => {
    // This comparison uses the raw symbol without the X fallback; a missing "shooter" becomes null
    // and so equals a null symbol.
    expect(amShooterOf(state, yourSymbol)).toBe(shoots);
  });
});

describe("the flag's pop and fade over its progress", () => {
  it.each([
    [0, 0, 1],
    [0.14, 0.5, 1],
    [0.28, 1, 1],
    [0.82, 1, 1],
    [0.91, 1, 0.5],
    [1, 1, 0],
    [-1, 0, 1],
    [2, 1, 0],
    [Number.NaN, 0, 1],
  ])('at %s: pop %s, opacity %s', (p, pop, opacity) => {
    // Progress is clamped first, with NaN taken as 0: 0.14 / 0.28 gives a pop of 0.5, and 0.91
    // gives an opacity of 1 - 0.09 / 0.18 = 0.5.
    expect(flagPopOf(p)).toBeCloseTo(pop, 9);
    expect(flagOpacityOf(p)).toBeCloseTo(opacity, 9);
  });
});

describe('zone touches', () => {
  it('keeps a keeper finger that travels off its cell from diving', () => {
    const t = new ZoneTouches();
    expect(t.down(1, 2, 100, 100, true, false)).toBeNull();
    // Travel is straight-line distance: 12 by 12 is about 16.97, within the slop of 18, while the
    // 19 below exceeds it.
    expect(t.up(1, 112, 112, true, false)).toEqual({ kind: 'dive', zone: 2 });
    t.down(2, 2, 100, 100, true, false);
    expect(t.up(2, 119, 100, true, false)).toBeNull();
  });

  it('forgets fingers that went down while disabled, and a lift while disabled sends nothing', () => {
    const t = new ZoneTouches();
    expect(t.down(1, 0, 0, 0, false, true)).toBeNull();
    // Finger 1 was never recorded, so its lift is ignored even though the grid is enabled by now.
    expect(t.up(1, 0, 0, true, true)).toBeNull();
    expect(t.down(2, 0, 0, 0, true, true)).toEqual({ kind: 'charge', zone: 0 });
    // The lift clears the charged cell before it looks at the enabled flag; were zone 0 still
    // charged, the next press on it would return null.
    expect(t.up(2, 0, 0, false, true)).toBeNull();
    // the next hold charges afresh
    expect(t.down(3, 0, 0, 0, true, true)).toEqual({ kind: 'charge', zone: 0 });
  });
});

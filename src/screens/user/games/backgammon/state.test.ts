import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import {
  bgBarAt,
  bgBoardAt,
  bgCheckerHeight,
  bgCheckerSize,
  bgColorLabel,
  bgColumnCenterX,
  bgDestinationsFrom,
  bgDiceUsed,
  bgLayoutCheckers,
  bgMoveSource,
  bgMoveTarget,
  bgOffAt,
  bgPipCount,
  bgPointGeometry,
  bgRackPosition,
  bgShownPip,
  bgStackStep,
  bgTargetKeys,
  type BgSpot,
} from './state';

const s = bgCheckerSize();
const h = bgCheckerHeight(s);
const board = (entries: Record<number, unknown>): unknown[] => Array.from({ length: 25 }, (_, i) => entries[i] ?? 0);
const stackOf = (spots: readonly BgSpot[], place: BgSpot['place'], sym: string) => spots.filter((p) => p.place === place && p.sym === sym);
const gaps = (spots: readonly BgSpot[]) => spots.slice(1).map((spot, i) => Math.abs(spot.top - spots[i]!.top));

describe('the backgammon position as the board reads it', () => {
  it.each<[string, () => void]>([
    [
      'a board shorter than 25 entries leaves the rest empty; "3" counts 3, 2.7 counts 2, null and junk 0',
      () => {
        const state = { board: [0, '3', 2.7, null, -2.7, 'x', '1.5', true] };
        expect([1, 2, 3, 4, 5, 6, 7, 8, 24].map((p) => bgBoardAt(state, p))).toEqual([3, 2, 0, -2, 0, 0, 0, 0, 0]);
        expect(bgLayoutCheckers(state).map((spot) => `${spot.sym}${String(spot.place)}`)).toEqual(['X1', 'X1', 'X1', 'X2', 'X2', 'O4', 'O4']);
        expect(bgLayoutCheckers({ board: 'nope', bar: [1, 2] })).toEqual([]);
      },
    ],
    [
      'a count past fifteen on a point or the bar is drawn as fifteen, so a wild count cannot stall the board',
      () => {
        const spots = bgLayoutCheckers({ board: board({ 6: 1e12, 19: -16 }), bar: { O: Number.MAX_SAFE_INTEGER } });
        for (const place of [6, 19, 'bar'] as const) {
          const stack = spots.filter((spot) => spot.place === place);
          expect(stack.map((spot) => spot.count)).toEqual(Array<number>(15).fill(15));
          expect(stack[14]!.index).toBe(14);
        }
      },
    ],
    [
      'four checkers overlap at 0.94 of a checker; five spread 0.0989089 apart, fifteen 0.0282597',
      () => {
        expect(bgStackStep(4, h)).toBeCloseTo(0.0868225, 7);
        expect(bgStackStep(5, h)).toBeCloseTo(0.0989089, 7);
        expect(bgStackStep(15, h)).toBeCloseTo(0.0282597, 7);
        const spots = bgLayoutCheckers({ board: board({ 6: 5, 13: -5, 8: 4 }) });
        for (const gap of gaps(stackOf(spots, 6, 'X'))) expect(gap).toBeCloseTo(0.0989089, 7);
        for (const gap of gaps(stackOf(spots, 8, 'X'))) expect(gap).toBeCloseTo(0.0868225, 7);
      },
    ],
    [
      "a stack's fifth checker ends at the middle line, the first 0.012 from its edge",
      () => {
        const spots = bgLayoutCheckers({ board: board({ 6: 5, 13: -5 }) });
        const lower = stackOf(spots, 6, 'X');
        const upper = stackOf(spots, 13, 'O');
        expect(lower[0]!.top + h).toBeCloseTo(1 - 0.012, 12);
        // a lower stack grows upward, so its fifth's top is its far end
        expect(lower[4]!.top).toBeCloseTo(0.5, 12);
        expect(upper[0]!.top).toBeCloseTo(0.012, 12);
        expect(upper[4]!.top + h).toBeCloseTo(0.5, 12);
        expect(lower.map((spot) => [spot.index, spot.count])).toEqual([0, 1, 2, 3, 4].map((i) => [i, 5]));
        expect(lower[0]!.left + s / 2).toBeCloseTo(bgColumnCenterX(6), 12);
        expect(upper[0]!.left + s / 2).toBeCloseTo(bgColumnCenterX(0), 12);
      },
    ],
    [
      'pips: all borne off is 0; X on the bar adds 25, O on point 1 adds 24',
      () => {
        expect(bgPipCount({ board: board({}), off: { X: 15, O: 15 } }, 'X')).toBe(0);
        expect(bgPipCount({ board: board({}), off: { X: 15, O: 15 } }, 'O')).toBe(0);
        const state = { board: board({ 1: -1, 3: 2 }), bar: { X: 1 } };
        expect(bgPipCount(state, 'X')).toBe(25 + 2 * 3);
        expect(bgPipCount(state, 'O')).toBe(24);
      },
    ],
    [
      "the strip shows the service's pip, and the local count where the service gives 0 or none",
      () => {
        const state = { board: board({ 6: 2 }), pip: { X: 0, O: 40 } };
        expect(bgShownPip(state, 'X')).toBe(12);
        expect(bgShownPip(state, 'O')).toBe(40);
        expect(bgShownPip({ board: board({ 19: -1 }), pip: 'x' }, 'O')).toBe(6);
      },
    ],
    [
      'dice used: [3, 5] with pool [5] is 1, without a pool 2, a longer pool 0',
      () => {
        expect(bgDiceUsed({ diceFaces: [3, 5], pool: [5] })).toBe(1);
        expect(bgDiceUsed({ diceFaces: [3, 5] })).toBe(2);
        expect(bgDiceUsed({ diceFaces: [3, 5], pool: [1, 2, 3] })).toBe(0);
        expect(bgDiceUsed({ diceFaces: 'x', pool: [5] })).toBe(0);
      },
    ],
    [
      'a legal {"from": 7, "to": "off"} is found by "7" and gives "off"; entries that are not maps are skipped',
      () => {
        const legal = ['7', { from: 7, to: 'off' }, { from: '8', to: 5 }, null, { from: 'bar', to: 20 }, { from: 7, to: 3 }];
        expect(bgDestinationsFrom(legal, '7')).toEqual([{ from: 7, to: 'off' }, { from: 7, to: 3 }]);
        expect(bgTargetKeys(legal, '7')).toEqual(['off', '3']);
        expect(bgTargetKeys(legal, 8)).toEqual(['5']);
        expect(bgTargetKeys(legal, 'bar')).toEqual(['20']);
        expect(bgTargetKeys({ from: 7, to: 3 }, '7')).toEqual([]);
      },
    ],
    [
      'colours: white and black by name, anything else a dash',
      () => {
        const state = { colors: { X: 'white', O: 'black' } };
        expect([bgColorLabel(state, 'X'), bgColorLabel(state, 'O')]).toEqual(['سفید', 'سیاه']);
        expect(bgColorLabel({ colors: { X: 'red' } }, 'X')).toBe('—');
        expect(bgColorLabel({ colors: ['white'] }, 'X')).toBe('—');
        expect(bgColorLabel({}, 'O')).toBe('—');
      },
    ],
    [
      'seven borne off by O lie in five rack places; the newest takes the fifth',
      () => {
        const places = Array.from({ length: 7 }, (_, j) => bgRackPosition('O', j, Math.min(7, 5)));
        expect(new Set(places.map((spot) => spot.top)).size).toBe(5);
        expect(places[0]!.top).toBeCloseTo(0.012, 12);
        expect(places[4]!.top + h).toBeCloseTo(0.5, 12);
        const newest = bgMoveTarget({ off: { O: 7 } }, 'O', 'off');
        expect(newest).toEqual(places[4]);
        expect(newest).toMatchObject({ sym: 'O', place: null, index: 4, count: 5, left: 0.9725 - s / 2 });
        // X's rack is the lower one, four or fewer 0.86 of a checker apart
        const x = [0, 1].map((j) => bgRackPosition('X', j, 2));
        expect(x[0]!.top + h).toBeCloseTo(1 - 0.012, 12);
        expect(x[0]!.top - x[1]!.top).toBeCloseTo(0.86 * h, 12);
      },
    ],
    [
      "a move from the bar starts just above the side's remaining bar stack at 0.98 of a checker, where the layout steps 0.94",
      () => {
        const state = { board: board({}), bar: { X: 1, O: 1 } };
        const source = bgMoveSource(state, 'X', 'bar');
        expect(source).toMatchObject({ sym: 'X', place: 'bar', index: 1, count: 2, left: 0.4725 - s / 2 });
        expect(source!.top).toBeCloseTo(1 - (0.98 * h + 0.012) - h, 12);
        expect(bgMoveSource(state, 'O', 'bar')!.top).toBeCloseTo(0.98 * h + 0.012, 12);
        const drawn = stackOf(bgLayoutCheckers({ bar: { X: 2 } }), 'bar', 'X');
        expect(drawn[1]!.top).toBeCloseTo(1 - (0.94 * h + 0.012) - h, 12);
      },
    ],
    [
      'the bar stacks follow the points, O before X, each from its end of the bar',
      () => {
        const spots = bgLayoutCheckers({ board: board({ 24: 1 }), bar: { X: 1, O: 2 } });
        expect(spots.map((spot) => `${spot.sym}${String(spot.place)}${spot.index}`)).toEqual(['X240', 'Obar0', 'Obar1', 'Xbar0']);
        expect(spots[1]!.top).toBeCloseTo(0.012, 12);
        expect(spots[3]!.top + h).toBeCloseTo(1 - 0.012, 12);
      },
    ],
    [
      'a move leaves from the top of its source stack as it was and lands on the top of its target',
      () => {
        // X moved 13 → 8: 13 (upper) kept 4, 8 (lower) now holds 4
        const state = { board: board({ 13: 4, 8: 4 }) };
        const from = bgMoveSource(state, 'X', 13)!;
        expect(from).toMatchObject({ place: 13, index: 4, count: 5 });
        expect(from.top + h).toBeCloseTo(0.5, 12);
        const to = bgMoveTarget(state, 'X', '8')!;
        expect(to).toMatchObject({ place: 8, index: 3, count: 4 });
        expect(to).toEqual(stackOf(bgLayoutCheckers(state), 8, 'X')[3]);
        expect(bgMoveTarget({ board: board({}) }, 'O', 5)).toMatchObject({ index: 0, count: 0 });
        expect([bgMoveSource(state, 'X', 0), bgMoveSource(state, 'X', 25), bgMoveTarget(state, 'X', 'home')]).toEqual([null, null, null]);
      },
    ],
    [
      'points 1 to 24 have a place, in the columns the two halves run',
      () => {
        expect(bgPointGeometry(13)).toEqual({ top: true, centerX: 0.044125, halfWidth: 0.036125 });
        expect(bgPointGeometry(24)!.centerX).toBeCloseTo(0.900875, 12);
        expect(bgPointGeometry(12)).toMatchObject({ top: false, centerX: 0.044125 });
        expect(bgPointGeometry(1)).toMatchObject({ top: false });
        expect(bgPointGeometry(1)!.centerX).toBeCloseTo(0.900875, 12);
        expect(bgPointGeometry(7)!.centerX).toBeCloseTo(0.405375, 12);
        expect([bgPointGeometry(0), bgPointGeometry(25)]).toEqual([null, null]);
      },
    ],
    [
      'bar and off read a map of the side, else 0',
      () => {
        const state: JsonMap = { bar: { X: '2', O: 1.9 }, off: [3, 4] };
        expect([bgBarAt(state, 'X'), bgBarAt(state, 'O'), bgOffAt(state, 'X')]).toEqual([2, 1, 0]);
      },
    ],
  ])('%s', (_name, check) => {
    check();
  });
});

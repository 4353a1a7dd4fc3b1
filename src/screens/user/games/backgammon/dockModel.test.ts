import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../core/jsonReaders';
import { diePips, dockContents, type DockInputs } from './dockModel';

const inputs = (state: JsonMap, over: Partial<DockInputs> = {}): DockInputs => ({
  state,
  mySymbol: 'X',
  spinning: false,
  spinFaces: [],
  canAct: true,
  locked: false,
  mustEnter: false,
  selected: null,
  targetCount: 0,
  ...over,
});

describe('dockModel', () => {
  it.each<[number, number[]]>([
    [0, []],
    [1, [4]],
    [2, [0, 8]],
    [3, [0, 4, 8]],
    [4, [0, 2, 6, 8]],
    [5, [0, 2, 4, 6, 8]],
    [6, [0, 2, 3, 5, 6, 8]],
    [7, []],
    [-1, []],
    [2.5, []],
  ])('face %d has pips in cells %j', (face, cells) => {
    expect(diePips(face)).toEqual(cells);
  });

  it.each<[string, JsonMap, Partial<DockInputs>, string[], string | null]>([
    ['a spin list shorter than the dice keeps the rolled face', { diceFaces: [6, 2] }, { spinning: true, spinFaces: [3] }, ['3', '2'], null],
    ['texts and junk among the faces', { diceFaces: ['4', null, 'x'] }, {}, ['4', '0', '0'], null],
    ['four faces whose first two differ are no double', { diceFaces: [4, 3, 4, 4], pool: [] }, {}, ['4', '3', '4', '4'], null],
    ['three equal faces are no double', { diceFaces: [5, 5, 5], pool: [5] }, {}, ['5', '5', '5'], null],
    ['a double without a pool list', { diceFaces: ['6', 6, 6, 6], pool: 'x' }, {}, ['6', '6', '6', '6'], 'دوبل · ۰ از ۴'],
    ['a double untouched', { diceFaces: [2, 2, 2, 2], pool: [2, 2, 2, 2] }, {}, ['2', '2', '2', '2'], 'دوبل · ۴ از ۴'],
    ['faces that are no list', { diceFaces: { a: 1 } }, {}, ['0', '0'], null],
  ])('%s', (_name, state, over, faces, pill) => {
    const seen = dockContents(inputs(state, over));
    expect(seen.dice.map((d) => String(d.face))).toEqual(faces);
    expect(seen.doublePill).toBe(pill);
  });

  it.each<[string, JsonMap, Partial<DockInputs>, boolean]>([
    ['the player’s own owner', { diceOwner: 'X' }, {}, true],
    ['an empty owner counts as the player', { diceOwner: '' }, {}, true],
    ['the other side', { diceOwner: 'O' }, {}, false],
    ['the owner written other than the player', { diceOwner: 'O' }, { mySymbol: 'O' }, true],
  ])('mine: %s', (_name, state, over, mine) => {
    expect(dockContents(inputs({ diceFaces: [1, 2], ...state }, over)).dice.every((d) => d.mine === mine)).toBe(true);
  });

  it('offers the roll only in phase "roll" of the player’s turn, and enables it outside the hold', () => {
    expect(dockContents(inputs({ phase: 'roll' }, { locked: true })).action).toEqual({ kind: 'roll', enabled: false });
    expect(dockContents(inputs({ phase: 'roll' })).action).toEqual({ kind: 'roll', enabled: true });
    expect(dockContents(inputs({ phase: 'ROLL' })).action).toEqual({ kind: 'status', text: 'مهره‌ات را انتخاب کن' });
    expect(dockContents(inputs({})).action.kind).toBe('status');
  });
});

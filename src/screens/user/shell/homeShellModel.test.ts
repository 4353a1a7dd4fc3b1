import { describe, expect, it } from 'vitest';
import {
  BAR_PAGES,
  SHELL_PAGES,
  barSelection,
  moreIndexes,
  navIndexes,
  titleOf,
  tourIndexFor,
  tourNameOfIndex,
} from './homeShellModel';

describe('navIndexes', () => {
  it.each<[string[], number[]]>([
    [[], [0, 1, 3, 4]],
    [['social', 'home'], [4, 0, 1, 3]],
    [['wallet', 'shop'], [0, 1, 3, 4]],
    [['league', 'nonsense', 'cardreg'], [3, 1, 0, 4]],
    [['social', 'league', 'cardreg', 'home'], [4, 3, 1, 0]],
    [['home', 'home', 'social'], [0, 4, 1, 3]],
  ])('tab order %j gives %j', (order, expected) => {
    expect(navIndexes(order)).toEqual(expected);
  });
});

describe('moreIndexes', () => {
  it.each<[string[], boolean, number[]]>([
    [[], true, [9, 2, 8, 12, 5, 6, 13]],
    [[], false, [9, 2, 8, 12, 5, 6]],
    [["apps", "profile"], true, [13, 6, 9, 2, 8, 12, 5]],
    [['apps', 'profile'], false, [6, 9, 2, 8, 12, 5]],
    [['ledger', 'home', 'wallet'], true, [12, 2, 9, 8, 5, 6, 13]],
  ])('tab order %j with apps %s gives %j', (order, apps, expected) => {
    expect(moreIndexes(order, apps)).toEqual(expected);
  });
});

describe('barSelection', () => {
  it.each<[number, number[], number]>([
    [0, [0, 1, 3, 4], 0],
    [4, [4, 0, 1, 3], 0],
    [3, [4, 0, 1, 3], 3],
    // the wheel and the pass, opened from the app bar, mark "more"
    [7, [0, 1, 3, 4], 4],
    [10, [0, 1, 3, 4], 4],
    [14, [0, 1, 3, 4], 4],
  ])('page %d in bar %j selects slot %d', (current, bar, slot) => {
    expect(barSelection(current, bar)).toBe(slot);
  });
});

describe('tour names', () => {
  it.each<[string, number | null]>([
    ['home', 0],
    ['cardreg', 1],
    ['club', 4],
    ['social', null],
    ['wheel', 7],
    ['pass', 10],
    ['ledger', null],
    ['', null],
  ])('%s → %s', (name, index) => {
    expect(tourIndexFor(name)).toBe(index);
  });

  it.each<[number, string]>([
    [2, 'wallet'],
    [6, 'profile'],
    [9, 'shop'],
    [12, 'page12'],
    [13, 'page13'],
    [0, 'page0'],
  ])('page %d → %s', (index, name) => {
    expect(tourNameOfIndex(index)).toBe(name);
  });
});

describe('page table', () => {
  it('has fifteen pages by index, with a title for every one the shell can show', () => {
    expect(SHELL_PAGES.map((p) => p.index)).toEqual([...Array(15).keys()]);
    for (const p of SHELL_PAGES) expect(titleOf(p.index).length).toBeGreaterThan(0);
    expect(titleOf(99).length).toBeGreaterThan(0);
    expect(BAR_PAGES.every((i) => SHELL_PAGES[i]?.tab)).toBe(true);
  });
});

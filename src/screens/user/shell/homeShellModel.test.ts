/*
 * Checks the shell's navigation rules as plain functions over page indexes: the order of the bar
 * and the sheet, the marked bar slot, the tour names and the history behind back. The history
 * cases carry a visited list and a current page from call to call, as the controller does in its
 * snapshot. Tables of input and expected result cover most groups, and the page table itself is
 * checked for matching indexes and titles.
 */
import { describe, expect, it } from 'vitest';
import { backFrom, barSelection, moreIndexes, navIndexes, titleOf, tourIndexFor, tourNameOfIndex, visitAfterSwitch } from './homeShellModel';
import { BAR_PAGES, PAGE, SHELL_PAGES } from './pageRegistry';

const { home, cardReg, wallet, league, social, support, profile, wheel, invite, shop, pass, ledger, apps, diamonds } = PAGE;

describe('navIndexes', () => {
  it.each<[string[], number[]]>([
    [[], [home, cardReg, league, social]],
    [['social', 'home'], [social, home, cardReg, league]],
    [['wallet', 'shop'], [home, cardReg, league, social]],
    [['league', 'nonsense', 'cardreg'], [league, cardReg, home, social]],
    [['social', 'league', 'cardreg', 'home'], [social, league, cardReg, home]],
    [['home', 'home', 'social'], [home, social, cardReg, league]],
  ])('tab order %j gives %j', (order, expected) => {
    // Known bar pages named by the server come first, each once, and the others follow in the
    // default order. Unknown names and names of sheet pages are skipped, so the bar keeps its four
    // pages.
    expect(navIndexes(order)).toEqual(expected);
  });
});

describe('moreIndexes', () => {
  it.each<[string[], boolean, number[]]>([
    [[], true, [shop, wallet, invite, ledger, support, profile, apps]],
    [[], false, [shop, wallet, invite, ledger, support, profile]],
    [['apps', 'profile'], true, [apps, profile, shop, wallet, invite, ledger, support]],
    [['apps', 'profile'], false, [profile, shop, wallet, invite, ledger, support]],
    [['ledger', 'home', 'wallet'], true, [ledger, wallet, shop, invite, support, profile, apps]],
  ])('tab order %j with apps %s gives %j', (order, appsOn, expected) => {
    // Named sheet pages move to the front in the same way. With the flag off the apps page is left
    // out even when the server names it.
    expect(moreIndexes(order, appsOn)).toEqual(expected);
  });
});

describe('barSelection', () => {
  it.each<[number, number[], number]>([
    [home, [home, cardReg, league, social], 0],
    [social, [social, home, cardReg, league], 0],
    [league, [social, home, cardReg, league], 3],
    // the wheel and the pass, opened from the app bar, mark "more"
    [wheel, [home, cardReg, league, social], 4],
    [pass, [home, cardReg, league, social], 4],
    [diamonds, [home, cardReg, league, social], 4],
  ])('page %d in bar %j selects slot %d', (current, bar, slot) => {
    // A page in the bar selects its own position; any other page selects the slot after the last
    // one, 4 for a bar of four.
    expect(barSelection(current, bar)).toBe(slot);
  });
});

describe('tour names', () => {
  it.each<[string, number | null]>([
    ['home', home],
    ['cardreg', cardReg],
    ['club', social],
    ['social', null],
    ['wheel', wheel],
    ['pass', pass],
    ['ledger', null],
    ['', null],
  ])('%s → %s', (name, index) => {
    // The social page goes by 'club' in the tour, so its tab name 'social' finds nothing.
    expect(tourIndexFor(name)).toBe(index);
  });

  it.each<[number, string]>([
    [wallet, 'wallet'],
    [profile, 'profile'],
    [shop, 'shop'],
    [ledger, 'page12'],
    [apps, 'page13'],
    [home, 'page0'],
  ])('page %d → %s', (index, name) => {
    // Not the reverse of tourIndexFor: 'home' leads to page 0, yet page 0 gives 'page0'.
    expect(tourNameOfIndex(index)).toBe(name);
  });
});

describe('page table', () => {
  it('has fifteen pages by index, with a title for every one the shell can show', () => {
    expect(SHELL_PAGES.map((p) => p.index)).toEqual([...Array(15).keys()]);
    for (const p of SHELL_PAGES) expect(titleOf(p.index).length).toBeGreaterThan(0);
    expect(titleOf(99).length).toBeGreaterThan(0);
    // Looking a page up by position is sound because the first expectation showed that each
    // position equals the page's index.
    expect(BAR_PAGES.every((i) => SHELL_PAGES[i]?.tab)).toBe(true);
  });
});

describe('back over the visited pages', () => {
  /** Switches through `path` from home, then presses back until the app would be left. */
  function backsAfter(path: number[]): number[] {
    let visited: readonly number[] = [];
    let current: number = home;
    for (const to of path) {
      visited = visitAfterSwitch(visited, current, to);
      current = to;
    }
    const seen: number[] = [];
    for (let step = backFrom(visited, current); step !== null; step = backFrom(visited, current)) {
      // Page and history must be taken from the same step, or the next call would work on a
      // mismatched pair. The parentheses keep the opening brace from being read as a block.
      ({ to: current, visited } = step);
      seen.push(current);
    }
    return seen;
  }

  it.each<[string, number[], number[]]>([
    ['home alone leaves at once', [], []],
    ['one page returns home', [wallet], [home]],
    ['pages are retraced in the order they were current', [wallet, league, shop], [league, wallet, home]],
    ['choosing the current page again adds nothing', [wallet, wallet, league, league], [wallet, home]],
    ['reaching home forgets what came before it', [wallet, league, home, support], [home]],
    ['a page visited twice is returned to twice', [wallet, league, wallet], [league, wallet, home]],
  ])('%s', (_name, path, expected) => {
    expect(backsAfter(path)).toEqual(expected);
  });

  it('a page reached with nothing before it goes home, and home leaves', () => {
    // An empty history still leads home from another page, and on home even a leftover history is
    // not followed.
    expect(backFrom([], shop)).toEqual({ to: home, visited: [] });
    expect(backFrom([wallet], home)).toBeNull();
  });

  it('keeps a bounded number of visits', () => {
    let visited: readonly number[] = [];
    // Even rounds go from wallet to league and odd ones back, so each call is a real switch from
    // where the last one ended. Home is avoided because reaching it would empty the list.
    for (let i = 0; i < 100; i++) visited = visitAfterSwitch(visited, i % 2 === 0 ? wallet : league, i % 2 === 0 ? league : wallet);
    expect(visited.length).toBeLessThanOrEqual(32);
    // The last round, 99, leaves the league, so the newest entry is kept and the limit is met by
    // dropping older ones.
    expect(visited.at(-1)).toBe(league);
  });
});

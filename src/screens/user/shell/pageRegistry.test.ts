/*
 * Pins the page registry to a written-out table, so that a changed index, name or title shows up
 * as a failing row. The same rows run through the tour lookups in the shell model, which read the
 * registry. Bar and sheet lists are compared with their order, and the loaders are run for real.
 */
import { describe, expect, it } from 'vitest';
import { BAR_PAGES, PAGE, SHEET_PAGES, SHELL_PAGES } from './pageRegistry';
import { tourIndexFor, tourNameOfIndex } from './homeShellModel';

describe('page registry', () => {
  // index, key, tab name, tour tab name, sheet tour name, title
  it.each<[number, string, string | null, string | null, string, string | null]>([
    [0, 'home', 'home', 'home', 'page0', 'خانه'],
    [1, 'cardReg', 'cardreg', 'cardreg', 'page1', 'ثبت کارت'],
    [2, 'wallet', 'wallet', 'wallet', 'wallet', 'کیف پول'],
    [3, 'league', 'league', 'league', 'page3', 'لیگ'],
    [4, 'social', 'social', 'club', 'page4', 'چت و بازی'],
    [5, 'support', 'support', 'support', 'support', 'پشتیبانی'],
    [6, 'profile', 'profile', 'profile', 'profile', 'پروفایل'],
    [7, 'wheel', null, 'wheel', 'wheel', 'گردونهٔ شانس'],
    [8, 'invite', 'invite', 'invite', 'invite', 'دعوت دوستان'],
    [9, 'shop', 'shop', 'shop', 'shop', 'فروشگاه'],
    [10, 'pass', null, 'pass', 'pass', 'گذر نبرد'],
    [11, 'inventory', null, null, 'page11', 'کلکسیون کارت‌ها'],
    [12, 'ledger', 'ledger', null, 'page12', 'دفتر امتیازات'],
    [13, 'apps', 'apps', null, 'page13', 'برنامه‌های پیشنهادی'],
    [14, 'diamonds', null, null, 'page14', null],
  ])('page %d is %s: tab %s, tour %s, sheet anchor %s, title %s', (index, key, tab, tourTab, tourName, title) => {
    // Lookups use the array position while a page's index comes from PAGE, so an entry placed out
    // of order in the list would fail here.
    const entry = SHELL_PAGES[index]!;
    expect(entry).toMatchObject({ index, key, tab, tourTab, tourName, title });
    expect(PAGE[entry.key]).toBe(index);
    // The lookup goes by tourTab, not tab: "club" finds page 4, whose tab is "social". Pages with
    // a null tourTab cannot be reached by a tour name.
    if (tourTab !== null) expect(tourIndexFor(tourTab)).toBe(index);
    expect(tourNameOfIndex(index)).toBe(tourName);
  });

  it('has exactly the fifteen pages, and fixed bar and sheet lists', () => {
    expect(SHELL_PAGES).toHaveLength(15);
    expect(BAR_PAGES).toEqual([0, 1, 3, 4]);
    // Bar and sheet together hold eleven pages; the four left out (7, 10, 11, 14) are those with
    // no tab name.
    expect(SHEET_PAGES).toEqual([9, 2, 8, 12, 5, 6, 13]);
  });

  // every page's code is compiled cold here, which a loaded machine takes its time over
  it("each page's loader brings its own component", { timeout: 20_000 }, async () => {
    const components = await Promise.all(SHELL_PAGES.map((p) => p.load()));
    for (const c of components) expect(typeof c).toBe('function');
    // A set drops duplicates, so two entries importing the same component would leave fewer than
    // fifteen.
    expect(new Set(components).size).toBe(15);
  });
});

// The shell's rules over its page registry: titles, the orderings that place pages in the bar and the
// "more" sheet, the tour's names, and the order of visits that back retraces.
import { BAR_PAGES, PAGE, SHEET_PAGES, SHELL_PAGES, pageAt } from './pageRegistry';

export const MORE_LABEL = 'بیشتر';
/** Page 14 has no title; the app bar and reports still need a name for it. */
const UNTITLED = 'الماس';

export function titleOf(index: number): string {
  return pageAt(index)?.title ?? UNTITLED;
}

export function hintOf(index: number): string {
  return pageAt(index)?.hint ?? 'پایین‌تر هم هست';
}

function orderBy(pages: readonly number[], tabOrder: readonly string[]): number[] {
  const position = (index: number): number => {
    const tab = pageAt(index)?.tab;
    const at = tab == null ? -1 : tabOrder.indexOf(tab);
    return at < 0 ? 999 : at;
  };
  // Array.prototype.sort is stable: equal positions keep the built-in order
  return [...pages].sort((a, b) => position(a) - position(b));
}

/** The bar's pages in the server's order; names it does not give keep their built-in places after. */
export function navIndexes(tabOrder: readonly string[]): number[] {
  return orderBy(BAR_PAGES, tabOrder);
}

/** The sheet's pages in the server's order, without recommended apps while that feature is off. */
export function moreIndexes(tabOrder: readonly string[], recommendedApps: boolean): number[] {
  return orderBy(SHEET_PAGES, tabOrder).filter((i) => recommendedApps || i !== PAGE.apps);
}

/** The bar entry to mark: the page's own slot, or "more" for every page outside the bar. */
export function barSelection(current: number, bar: readonly number[]): number {
  const at = bar.indexOf(current);
  return at < 0 ? bar.length : at;
}

/** The page index of a tour page name, or null for a name without a page. */
export function tourIndexFor(name: string): number | null {
  return SHELL_PAGES.find((p) => p.tourTab !== null && p.tourTab === name)?.index ?? null;
}

/** The tour's name of a page, as the "more" sheet's anchors carry it. */
export function tourNameOfIndex(index: number): string {
  return pageAt(index)?.tourName ?? `page${index}`;
}

/** How many pages back can retrace; older visits are forgotten. */
const VISITS_KEPT = 32;

/**
 * The pages that were current before the current one, oldest first, after a switch from `from` to `to`.
 * Reaching home forgets the rest: back on home leaves the app, so nothing under it is ever retraced.
 */
export function visitAfterSwitch(visited: readonly number[], from: number, to: number): readonly number[] {
  if (from === to) return visited;
  if (to === PAGE.home) return [];
  return [...visited, from].slice(-VISITS_KEPT);
}

/**
 * Back on the shell with nothing above it: the page to return to and the visits left, or null on home,
 * where back leaves the app. A page reached with no visit before it returns home.
 */
export function backFrom(visited: readonly number[], current: number): { to: number; visited: readonly number[] } | null {
  if (current === PAGE.home) return null;
  const to = visited.at(-1) ?? PAGE.home;
  return { to, visited: visited.slice(0, -1) };
}

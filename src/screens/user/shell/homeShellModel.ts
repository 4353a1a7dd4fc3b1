// The shell's fifteen pages by index, and the orderings that place them in the bar and the "more" sheet.

export interface ShellPage {
  readonly index: number;
  /** The page's name in the server's tab order, if it has one. */
  readonly tab: string | null;
  /** App bar and sheet title; page 14 has none of its own. */
  readonly title: string | null;
  /** Material Symbols name of its bar or sheet icon. */
  readonly icon: string;
  /** The label of its scroll hint. */
  readonly hint: string;
}

const page = (index: number, tab: string | null, title: string | null, icon: string, hint: string): ShellPage =>
  Object.freeze({ index, tab, title, icon, hint });

export const SHELL_PAGES: readonly ShellPage[] = Object.freeze([
  page(0, 'home', 'خانه', 'home', 'میانبرها و کارت‌ها پایین‌ترند'),
  page(1, 'cardreg', 'ثبت کارت', 'credit_card', 'ثبت کارت و کلکسیون پایین‌ترند'),
  page(2, 'wallet', 'کیف پول', 'account_balance_wallet', 'تاریخچهٔ تراکنش‌ها پایین‌تر است'),
  page(3, 'league', 'لیگ', 'trophy', 'ادامهٔ جدول پایین‌تر است'),
  page(4, 'social', 'چت و بازی', 'sports_esports', 'بازی‌ها و ماموریت‌ها پایین‌ترند'),
  page(5, 'support', 'پشتیبانی', 'support_agent', 'تیکت‌ها و راهنما پایین‌ترند'),
  page(6, 'profile', 'پروفایل', 'person', 'تنظیمات پروفایل پایین‌تر است'),
  page(7, null, 'گردونهٔ شانس', 'casino', 'جوایز و شرایط پایین‌تر است'),
  page(8, 'invite', 'دعوت دوستان', 'handshake', 'راهنمای دعوت پایین‌تر است'),
  page(9, 'shop', 'فروشگاه', 'storefront', 'محصولات بیشتری پایین‌تر است'),
  page(10, null, 'گذر نبرد', 'rocket_launch', 'پله‌های گذر نبرد پایین‌تر است'),
  page(11, null, 'کلکسیون کارت‌ها', 'style', 'پایین‌تر هم هست'),
  page(12, 'ledger', 'دفتر امتیازات', 'receipt_long', 'ادامهٔ دفتر پایین‌تر است'),
  page(13, 'apps', 'برنامه‌های پیشنهادی', 'link', 'برنامه‌های بیشتری پایین‌تر است'),
  page(14, null, null, 'diamond', 'پایین‌تر هم هست'),
]);

export const PAGE_COUNT = SHELL_PAGES.length;
export const HOME = 0;
export const CARD_REG = 1;
export const WALLET = 2;
export const SOCIAL = 4;
export const PROFILE = 6;
export const WHEEL = 7;
export const INVITE = 8;
export const SHOP = 9;
export const PASS = 10;
export const RECOMMENDED_APPS = 13;

export const BAR_PAGES: readonly number[] = Object.freeze([0, 1, 3, 4]);
export const SHEET_PAGES: readonly number[] = Object.freeze([9, 2, 8, 12, 5, 6, 13]);
export const MORE_LABEL = 'بیشتر';
/** Page 14 has no title; the app bar and reports still need a name for it. */
const UNTITLED = 'الماس';

export function pageInfo(index: number): ShellPage | null {
  return SHELL_PAGES[index] ?? null;
}

export function titleOf(index: number): string {
  return pageInfo(index)?.title ?? UNTITLED;
}

export function hintOf(index: number): string {
  return pageInfo(index)?.hint ?? 'پایین‌تر هم هست';
}

function orderBy(pages: readonly number[], tabOrder: readonly string[]): number[] {
  const position = (index: number): number => {
    const tab = pageInfo(index)?.tab;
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
  return orderBy(SHEET_PAGES, tabOrder).filter((i) => recommendedApps || i !== RECOMMENDED_APPS);
}

/** The bar entry to mark: the page's own slot, or "more" for every page outside the bar. */
export function barSelection(current: number, bar: readonly number[]): number {
  const at = bar.indexOf(current);
  return at < 0 ? bar.length : at;
}

const TOUR_INDEX: ReadonlyMap<string, number> = new Map([
  ['home', 0],
  ['cardreg', 1],
  ['wallet', 2],
  ['league', 3],
  ['club', 4],
  ['support', 5],
  ['profile', 6],
  ['wheel', 7],
  ['invite', 8],
  ['shop', 9],
  ['pass', 10],
]);

const TOUR_NAME: ReadonlyMap<number, string> = new Map([
  [2, 'wallet'],
  [5, 'support'],
  [6, 'profile'],
  [7, 'wheel'],
  [8, 'invite'],
  [9, 'shop'],
  [10, 'pass'],
]);

/** The page index of a tour page name, or null for a name without a page. */
export function tourIndexFor(name: string): number | null {
  return TOUR_INDEX.get(name) ?? null;
}

/** The tour's name of a page, as the "more" sheet's anchors carry it. */
export function tourNameOfIndex(index: number): string {
  return TOUR_NAME.get(index) ?? `page${index}`;
}

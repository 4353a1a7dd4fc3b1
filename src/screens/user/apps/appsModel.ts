// The recommended apps page's rules: which page may be gone to, the header's count, and which addresses open.
import { faNum } from '../../../utils/persianFormat';

export interface Paging {
  readonly page: number;
  readonly totalPages: number;
  readonly loading: boolean;
}

/** A move to page `p`: within the pages, not the current one, and not while a read runs. */
export function canGoTo(p: number, s: Paging): boolean {
  return Number.isInteger(p) && p >= 1 && p <= s.totalPages && p !== s.page && !s.loading;
}

/** "صفحهٔ ۱ از ۳" with two pages or more, "۲ مورد" with one, nothing without entries. */
export function headerCount(total: number, page: number, totalPages: number): string {
  if (total <= 0) return '';
  return totalPages >= 2 ? `صفحهٔ ${faNum(page)} از ${faNum(totalPages)}` : `${faNum(total)} مورد`;
}

/** Web addresses and the store's own; scripts, local data and other apps' schemes never leave from here. */
const OPENABLE = new Set(['https:', 'http:', 'market:']);

/** What a tap on an entry's address does: nothing for an empty one, else open it or refuse it. */
export function linkAction(url: string): { readonly kind: 'none' } | { readonly kind: 'refuse' } | { readonly kind: 'open'; readonly href: string } {
  const text = url.trim();
  if (text === '') return { kind: 'none' };
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return { kind: 'refuse' };
  }
  return OPENABLE.has(parsed.protocol) ? { kind: 'open', href: parsed.href } : { kind: 'refuse' };
}

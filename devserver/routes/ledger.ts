/*
 * Serves both history routes from one handler factory that is given the book's name. A request
 * picks the book out of the shared fixture, cuts one page from its transactions and passes the
 * book's other fields through unchanged. The ledger switch is read on each request, so it can fail
 * one book, alter the page data or slow later pages without registering again.
 */
import { fixture } from '../fixtures';
import type { DevRequest, Router } from '../router';
import type { DevState } from '../state';
import { isJsonObject } from '../switchKinds';

type Book = 'points' | 'coins';

function count(query: URLSearchParams, name: string, fallback: number, max: number): number {
  // A negative, fractional or non-numeric value gives the fallback, while one above max is
  // clamped: limit=500 becomes 100.
  const n = Number(query.get(name) ?? fallback);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/**
 * GET "/api/points/history" (45 entries, totals in "summary" and, differing, at the top level) and
 * "/api/coins/history" (12 entries, top-level totals only), paged by "limit" and "offset".
 */
export function registerLedger(r: Router, state: DevState): void {
  const serve = (book: Book) => (req: DevRequest) => {
    const variant = state.switches.ledger;
    if ((book === 'points' && variant === '500') || (book === 'coins' && variant === 'coins500')) {
      return { status: 500, json: { message: 'دفتر در دسترس نیست' } };
    }
    const doc = fixture('ledger');
    const part = isJsonObject(doc) ? doc[book] : undefined;
    const all: unknown[] = isJsonObject(part) && Array.isArray(part.transactions) ? part.transactions : [];
    // A limit of 0 passes count as valid, so the fallback is applied again here; otherwise the
    // page would be empty with hasMore still true.
    const limit = count(req.query, 'limit', 20, 100) || 20;
    // Capping at the list's length makes offset=60 of 45 entries become 45: an empty page with
    // hasMore false.
    const offset = count(req.query, 'offset', 0, all.length);
    // The slice must come after the spread, or the book's full list would replace it.
    const answer: Record<string, unknown> = { ...(isJsonObject(part) ? part : {}), transactions: all.slice(offset, offset + limit) };
    if (variant !== 'noPage') {
      answer.page = { total: all.length, offset, limit, hasMore: variant === 'hasMoreFalse' ? false : offset + limit < all.length };
    }
    return { json: answer, delayMs: variant === 'moreSlow' && offset > 0 ? 1000 : 0 };
  };
  r.get('/api/points/history', serve('points'));
  r.get('/api/coins/history', serve('coins'));
}

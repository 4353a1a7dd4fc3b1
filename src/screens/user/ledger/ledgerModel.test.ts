/*
 * Checks the ledger in three layers: reading an answer, wording a row, and the book's paging
 * against a local service. The first two are tables of pure cases. The book tests set the
 * service's switches, drive the book through reload and switchTab, and compare its state and the
 * requests the service saw.
 */
import { describe, expect, it } from 'vitest';
import { withLocalService } from '../../../testing/localService';
import { LedgerBook, readLedgerAnswer, rowTexts, totalsLine } from './ledgerModel';

/**
 * Deltas count up from 0, and no entry has a date or a description.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ delta: i, source: 'game' }));

describe('the ledger answer', () => {
  // Covers who decides on a next page: a boolean "hasMore" wins even after a full page, and
  // anything else falls back to the row count, so "yes" with 3 rows gives false. A total sent as
  // text reads as null, and list entries that are no objects are left out.
  it.each<[string, unknown, { hasMore: boolean; total: number | null; totals: string | null; rows: number }]>([
    ['exactly 20 without "page"', { transactions: entries(20) }, { hasMore: true, total: null, totals: null, rows: 20 }],
    ['fewer than 20 without "page"', { transactions: entries(5) }, { hasMore: false, total: null, totals: null, rows: 5 }],
    ['"hasMore" false after a full page', { transactions: entries(20), page: { hasMore: false, total: 20 } }, { hasMore: false, total: 20, totals: null, rows: 20 }],
    ['"hasMore" not a switch', { transactions: entries(3), page: { hasMore: 'yes', total: '9' } }, { hasMore: false, total: null, totals: null, rows: 3 }],
    ['top-level totals only', { transactions: [1, null, {}], totals: { earned: 12, spent: 3 } }, { hasMore: false, total: null, totals: 'کسب ۱۲ · خرج ۳', rows: 1 }],
    ['totals in "summary" win', { totals: { earned: 1 }, summary: { totals: { earned: 9850, spent: 1700 } } }, { hasMore: false, total: null, totals: 'کسب ۹٬۸۵۰ · خرج ۱٬۷۰۰', rows: 0 }],
    ['not an object', [entries(20)], { hasMore: false, total: null, totals: null, rows: 0 }],
  ])('%s', (_name, answer, expected) => {
    const read = readLedgerAnswer(answer);
    expect({ hasMore: read.hasMore, total: read.total, totals: totalsLine(read.totals), rows: read.rows.length }).toEqual(expected);
  });
});

describe('a ledger row', () => {
  // Noon in December 2026 lies well inside the Persian year 1405, so the expected year holds in
  // every time zone.
  const at = '2026-12-20T12:00:00Z';
  it.each<[string, Record<string, unknown>, boolean, { title: string; detail: RegExp; amount: string; gain: boolean }]>([
    ['a delta of 0 is a gain', { delta: 0, source: 'mission', created_at: at }, false, { title: 'ماموریت', detail: /^ماموریت · ۱۴۰۵/, amount: '+۰', gain: true }],
    ['a loss keeps its minus', { delta: -1500, source: 'card_box', description: ' خرید ', created_at: at }, false, { title: 'خرید', detail: /^جعبهٔ کارت · /, amount: '-۱٬۵۰۰', gain: false }],
    ['"game" without a description twice', { delta: 5, source: 'game', created_at: at }, false, { title: 'بازی', detail: /^بازی · /, amount: '+۵', gain: true }],
    ['an unlisted source as it is', { delta: 1, source: 'mystery_bonus' }, false, { title: 'mystery_bonus', detail: /^mystery_bonus · $/, amount: '+۱', gain: true }],
    ['coins without "sourceLabel" take the raw source', { delta: 2, source: 'league_match', created_at: at }, true, { title: 'league_match', detail: /^league_match · [۰-۹/]+ — [۰-۹:]+$/, amount: '+۲', gain: true }],
    ['coins with a label and a balance', { delta: 2, source: 'game', sourceLabel: 'پاداش لیگ', balanceAfter: 300, created_at: at }, true, { title: 'پاداش لیگ', detail: / · موجودی ۳۰۰$/, amount: '+۲', gain: true }],
  ])('%s', (_name, entry, coins, expected) => {
    const t = rowTexts(entry, coins);
    expect(t).toMatchObject({ title: expected.title, amount: expected.amount, gain: expected.gain });
    // The detail is matched by pattern because the time of day it shows can depend on the time
    // zone.
    expect(t.detail).toMatch(expected.detail);
  });
});

describe('the ledger book against the local service', () => {
  const kit = withLocalService();
  const reads = () => kit.seen((l) => l.includes('/history'));

  // Switches are set before the first load so that they shape it. Without attach the answer would
  // be dropped and the state would stay loading.
  async function book(switches = {}): Promise<LedgerBook> {
    await kit.switches(switches);
    const b = new LedgerBook(await kit.client());
    b.attach();
    await b.reload();
    return b;
  }

  // The service holds 45 points entries, so the pages bring 20, 20 and 5. The third is under 20
  // and ends the paging, and the total follows the rows held: 20 at first, 45 at last.
  it('pages without "page" until an answer under 20, counting the rows held', async () => {
    const b = await book({ ledger: 'noPage' });
    expect(b.state.value).toMatchObject({ hasMore: true, total: 20 });
    await b.reload(true);
    await b.reload(true);
    expect(b.state.value).toMatchObject({ hasMore: false, total: 45 });
    expect(await reads()).toEqual([0, 20, 40].map((o) => `GET /api/points/history?limit=20&offset=${o}`));
  });

  it('"hasMoreFalse" stops after 20; two quick presses send one request; the shown tab again sends nothing', async () => {
    const stopped = await book({ ledger: 'hasMoreFalse' });
    expect(stopped.state.value.hasMore).toBe(false);
    await kit.switches({ ledger: null });
    const b = await book();
    // The calls start in the same turn: the first claims the next page before the second looks, so
    // the rows grow from 20 to 40 once.
    await Promise.all([b.reload(true), b.reload(true), b.switchTab(0)]);
    expect(b.state.value.rows).toHaveLength(40);
    expect((await reads()).filter((l) => l.endsWith('offset=20'))).toHaveLength(1);
  });

  it('drops a late points page once the coins tab is shown', async () => {
    const b = await book({ ledger: 'moreSlow' });
    // Left unawaited so that the tab changes while this page is still on its way.
    const late = b.reload(true);
    await b.switchTab(1);
    // Waiting for the late answer before reading the state proves that it was dropped, not merely
    // slow.
    await late;
    const { rows, tab, total, loadingMore } = b.state.value;
    expect({ tab, total, loadingMore, rows: rows.length }).toEqual({ tab: 1, total: 12, loadingMore: false, rows: 12 });
    expect(rows.every((r) => String(r.source).startsWith('league_'))).toBe(true);
  });

  it('a failed next page changes nothing but the button; a failed first page keeps the rows and says why', async () => {
    const b = await book();
    await kit.switches({ ledger: '500' });
    await b.reload(true);
    // With hasMore still true the button stays, and the same page can be asked for again.
    expect(b.state.value).toMatchObject({ error: null, loadingMore: false, hasMore: true });
    await b.reload();
    expect(b.state.value).toMatchObject({ error: 'دفتر در دسترس نیست', loading: false });
    expect(b.state.value.rows).toHaveLength(20);
  });
});

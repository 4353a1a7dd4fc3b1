/*
 * Pins down the collection rules with small tables of input and expected result. The cases sit on
 * the edges where a rule tips over: the 48-hour badge limit, the 24-card page and the 200 px tile.
 * Times are measured from a fixed `NOW`, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/jsonReaders';
import { asInt, clampPage, collectionStats, filterAndSort, gridColumns, isNewCard, pageCount, pageItems, sortDate } from './inventoryModel';

const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * A negative age gives a moment after `NOW`, which the badge cases use.
 */
const ago = (ms: number): string => new Date(NOW - ms).toISOString();
const H = 3_600_000;

// Fractions are cut, not rounded: "12.9" gives 12 and "-3.5" gives -3. Text without leading digits
// gives 0 instead of NaN, which would spoil sums and sorting.
describe('asInt', () => {
  it.each([
    [42, 42],
    [12.9, 12],
    ['12.9', 12],
    ['1500', 1500],
    [' 7 ', 7],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    ['-3.5', -3],
  ])('%j → %d', (value, n) => {
    expect(asInt(value)).toBe(n);
  });
});

describe('filterAndSort', () => {
  const names = (list: readonly Record<string, unknown>[]): unknown[] => list.map((c) => c.name);

  it('finds "xabcx" for "  ABC " and leaves the given list unchanged', () => {
    const cards = [{ name: 'xabcx' }, { name: 'other' }, {}];
    const before = [...cards];
    expect(names(filterAndSort(cards, '  ABC ', 'name'))).toEqual(['xabcx']);
    expect(cards).toEqual(before);
    // An empty search must still give a new array, because the sort works in place and would
    // otherwise reorder the caller's list.
    expect(filterAndSort(cards, '', 'name')).not.toBe(cards);
  });

  // Ties fall back to the name, which is why "a" precedes "b" at 900 and "also-old" precedes
  // "old". An unreadable date counts as 0 and so ends up last in a newest-first order.
  it.each([
    ['value: "1200.9" as 1200 above 900, equal values by name', 'value', [{ name: 'b', point_value: 900 }, { name: 'z', point_value: '1200.9' }, { name: 'a', point_value: 900 }], ['z', 'a', 'b']],
    [
      'recent: updated_at before created_at, unreadable dates last, equal dates by name',
      'recent',
      [
        { name: 'old', created_at: '2024-01-01T00:00:00Z' },
        { name: 'bad', updated_at: 'soon' },
        { name: 'new', updated_at: '2025-01-01T00:00:00Z', created_at: '2020-01-01T00:00:00Z' },
        { name: 'also-old', created_at: '2024-01-01T00:00:00Z' },
      ],
      ['new', 'also-old', 'old', 'bad'],
    ],
    ['name: by UTF-16 code units', 'name', [{ name: 'ب' }, { name: 'B' }, { name: 'a' }, { name: 'آ' }], ['B', 'a', 'آ', 'ب']],
  ] as const)('%s', (_name, sort, cards, order) => {
    const list: readonly JsonMap[] = cards;
    expect(names(filterAndSort(list, '', sort))).toEqual(order);
  });

  it('an unreadable date sorts as the epoch', () => {
    expect(sortDate({ updated_at: 'nope' })).toBe(0);
    expect(sortDate({})).toBe(0);
  });
});

describe('collectionStats', () => {
  it('counts a card without "quantity" as 0 copies and 0 value', () => {
    // 2 × 100 + 0 × 500 + 3 × 10 = 230, with "10.5" cut to 10. The card without a quantity still
    // counts as a type, and its `registered_count` plays no part.
    expect(collectionStats([{ quantity: 2, point_value: 100 }, { point_value: 500, registered_count: 4 }, { quantity: '3', point_value: '10.5' }])).toEqual({
      types: 3,
      total: 5,
      value: 230,
    });
    expect(collectionStats([])).toEqual({ types: 0, total: 0, value: 0 });
  });
});

describe('isNewCard', () => {
  // Hours are truncated before the comparison: 47 h 59 min counts as 47 and is new, 48 h is not.
  // `created_at` matters just when `updated_at` is absent.
  it.each([
    ['"updated_at" 47 h 59 min old', { updated_at: ago(47 * H + 59 * 60_000) }, true],
    ['"updated_at" 48 h old', { updated_at: ago(48 * H) }, false],
    ['only "created_at" 2 h old', { created_at: ago(2 * H) }, true],
    ['"updated_at" old, though "created_at" is new', { updated_at: ago(72 * H), created_at: ago(H) }, false],
    ['a moment ahead', { updated_at: ago(-5 * H) }, true],
    ['neither', {}, false],
    ['a date that does not parse', { updated_at: 'yesterday' }, false],
  ])('%s → %s', (_name, card, isNew) => {
    expect(isNewCard(card, NOW)).toBe(isNew);
  });
});

describe('paging', () => {
  // An empty list still has one page, so clamping has a valid page to return.
  it.each([
    [0, 1],
    [1, 1],
    [24, 1],
    [25, 2],
    [48, 2],
    [49, 3],
  ])('%d cards make %d pages', (n, pages) => {
    expect(pageCount(n)).toBe(pages);
  });

  it('page 3 of a list that shrank to 30 cards shows page 2, with the last six', () => {
    const list = Array.from({ length: 30 }, (_, i) => i);
    const page = clampPage(3, pageCount(list.length));
    expect(page).toBe(2);
    // Page 2 starts at index 24, and its end is held to the list's length of 30.
    expect(pageItems(list, page)).toEqual([24, 25, 26, 27, 28, 29]);
    expect(pageItems([], 1)).toEqual([]);
    expect(clampPage(0, 3)).toBe(1);
  });
});

describe('gridColumns', () => {
  // The limits follow from ceil((width + 12) / 212): 412 gives exactly 2, while 413 tips over to
  // 3. Zero and NaN fall back to one column.
  it.each([
    // a 390 px phone: 358 inside the padding gives two tiles of 173
    [358, 2],
    [200, 1],
    [201, 2],
    [412, 2],
    [413, 3],
    [0, 1],
    [Number.NaN, 1],
  ])('%d px → %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
    // Checks the purpose of the formula as well: with the gaps taken out, a tile is at most 200 px
    // wide. At 412 that is (412 - 12) / 2 = 200.
    if (width > 0) expect((width - (columns - 1) * 12) / columns).toBeLessThanOrEqual(200);
  });
});

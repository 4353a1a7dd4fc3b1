// The collection's rules: search, sort, rarity filter, paging, statistics and the new-card badge.
import { jsonGet, textForm, type JsonMap } from '../../../core/jsonReaders';
import { parseIso8601 } from '../../../utils/persianFormat';
import { cardRarityOf } from '../../../widgets/cards/cardFields';
import type { RarityTier } from '../../../widgets/cards/rarity';

export const PAGE_SIZE = 24;

const TILE_MAX = 200;
const TILE_GAP = 12;

/** Columns of the card grid: as few as keep every tile at most 200 px wide, 12 px apart. */
export function gridColumns(innerWidth: number): number {
  if (!(innerWidth > 0)) return 1;
  return Math.max(1, Math.ceil((innerWidth + TILE_GAP) / (TILE_MAX + TILE_GAP)));
}
export const SEARCH_FROM = 8;
export const CHIPS_FROM = 2;
const NEW_HOURS = 48;
const HOUR_MS = 3_600_000;

export type InvSort = 'recent' | 'value' | 'name';
export const INV_SORTS: readonly InvSort[] = ['recent', 'value', 'name'];
export const SORT_LABELS: Readonly<Record<InvSort, string>> = { recent: 'تازه‌ترین', value: 'باارزش‌ترین', name: 'الفبا' };
export const ALL_TIERS_LABEL = 'همه کلاس‌ها';

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** An integer as it is; anything else as text cut before its first "." and parsed; 0 when that fails. */
export function asInt(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const head = (present(value) ? textForm(value) : '0').split('.')[0]!.trim();
  if (!/^[+-]?\d+$/.test(head)) return 0;
  const n = Number(head);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

const nameOf = (card: unknown): string => {
  const name = jsonGet(card, 'name');
  return present(name) ? textForm(name) : '';
};

function dateText(card: unknown): string | null {
  for (const key of ['updated_at', 'created_at']) {
    const value = jsonGet(card, key);
    if (present(value)) return textForm(value);
  }
  return null;
}

/** The moment the `recent` sort orders by, in ms; the epoch when there is none or it does not parse. */
export function sortDate(card: unknown): number {
  return parseIso8601(dateText(card) ?? '')?.getTime() ?? 0;
}

const byName = (a: unknown, b: unknown): number => {
  const x = nameOf(a);
  const y = nameOf(b);
  // plain UTF-16 order, not a Persian collation
  return x < y ? -1 : x > y ? 1 : 0;
};

const COMPARE: Readonly<Record<InvSort, (a: unknown, b: unknown) => number>> = {
  recent: (a, b) => sortDate(b) - sortDate(a) || byName(a, b),
  value: (a, b) => asInt(jsonGet(b, 'point_value')) - asInt(jsonGet(a, 'point_value')) || byName(a, b),
  name: byName,
};

/** A new list of the cards whose name holds the search text (trimmed, any case), in the sort's order. */
export function filterAndSort<T extends JsonMap>(cards: readonly T[], search: string, sort: InvSort): T[] {
  const q = search.trim().toLowerCase();
  const kept = q === '' ? [...cards] : cards.filter((card) => nameOf(card).toLowerCase().includes(q));
  return kept.sort(COMPARE[sort]);
}

export function filterByRarity<T extends JsonMap>(cards: readonly T[], tier: RarityTier | null): readonly T[] {
  return tier === null ? cards : cards.filter((card) => cardRarityOf(card) === tier);
}

export interface CollectionStats {
  readonly types: number;
  readonly total: number;
  readonly value: number;
}

/** Over the whole list: entries, copies (a missing quantity counts 0) and copies × point value. */
export function collectionStats(cards: readonly JsonMap[]): CollectionStats {
  let total = 0;
  let value = 0;
  for (const card of cards) {
    const qty = asInt(jsonGet(card, 'quantity'));
    total += qty;
    value += qty * asInt(jsonGet(card, 'point_value'));
  }
  return { types: cards.length, total, value };
}

/** Whether fewer than 48 whole hours have passed since the card changed; a moment ahead counts as new. */
export function isNewCard(card: unknown, nowMs: number): boolean {
  const text = dateText(card);
  if (text === null) return false;
  const at = parseIso8601(text);
  if (at === null) return false;
  return Math.trunc((nowMs - at.getTime()) / HOUR_MS) < NEW_HOURS;
}

export function pageCount(n: number): number {
  return n === 0 ? 1 : Math.floor((n - 1) / PAGE_SIZE) + 1;
}

/** The stored page held to the pages there are. */
export function clampPage(page: number, count: number): number {
  return Math.min(Math.max(1, page), count);
}

export function pageItems<T>(list: readonly T[], page: number): readonly T[] {
  return list.slice((page - 1) * PAGE_SIZE, Math.min(page * PAGE_SIZE, list.length));
}

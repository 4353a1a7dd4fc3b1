// The card box offer, its wallet purchase and the last purchases.
import { jsonBool, jsonGet, jsonList, jsonMap, jsonObject, type JsonMap } from '../core/jsonReaders';
import type { GetOptions } from '../apiClient';

export const CARD_BOX_OVERVIEW_PATH = '/api/card-box/overview';
/** Also the purpose under which the purchase's idempotency key is kept. */
export const CARD_BOX_BUY_PATH = '/api/card-box/buy';
export const CARD_BOX_HISTORY_PATH = '/api/card-box/history?limit=10';

/** What the card box needs of the service client. */
export interface CardBoxClient {
  get(path: string, options?: GetOptions): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  readonly token: string | null;
  readonly baseUrl: string;
}

export interface BoxOdd {
  /** A tier name or alias, as sent. */
  readonly rarity: unknown;
  readonly percent: number;
}

export interface BoxOverview {
  readonly price: number;
  readonly walletBalance: number;
  readonly size: number;
  readonly ownedCards: number;
  readonly needsBox: boolean;
  readonly odds: readonly BoxOdd[];
  readonly enabled: boolean;
}

function int(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function percentOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The offer as the panel reads it; null when the answer is not an object. */
export function readOverview(answer: unknown): BoxOverview | null {
  const map = jsonObject(answer);
  if (map === null) return null;
  return {
    price: int(jsonGet(map, 'price'), 0),
    walletBalance: int(jsonGet(map, 'walletBalance'), 0),
    size: int(jsonGet(map, 'size'), 5),
    ownedCards: int(jsonGet(map, 'ownedCards'), 0),
    needsBox: jsonGet(map, 'needsBox') === true,
    odds: jsonList(jsonGet(map, 'odds'), (entry) => {
      const odd = jsonObject(entry);
      return odd === null ? null : { rarity: jsonGet(odd, 'rarity'), percent: percentOf(jsonGet(odd, 'percent')) };
    }),
    enabled: jsonGet(map, 'enabled') !== false,
  };
}

export function fetchOverview(api: CardBoxClient): Promise<unknown> {
  return api.get(CARD_BOX_OVERVIEW_PATH, { fresh: true });
}

/** What the reveal screen is given of an opened box. */
export interface BoxOpening {
  readonly cards: readonly JsonMap[];
  readonly points: number;
  readonly distinct: boolean;
}

function mapsOf(value: unknown): JsonMap[] {
  return jsonList(value, (entry) => (jsonObject(entry) === null ? null : jsonMap(entry)));
}

export function readOpening(cards: unknown, points: unknown, distinct: unknown): BoxOpening {
  return { cards: mapsOf(cards), points: int(points, 0), distinct: jsonBool(distinct) };
}

export type BuyReply = { readonly settled: true; readonly opening: BoxOpening } | { readonly settled: false };

/** The purchase answer: settled only when "settled" is true on an object. */
export function readBuyReply(answer: unknown): BuyReply {
  const map = jsonObject(answer);
  if (map === null || jsonGet(map, 'settled') !== true) return { settled: false };
  return { settled: true, opening: readOpening(jsonGet(map, 'cards'), jsonGet(map, 'points'), jsonGet(map, 'distinctCards')) };
}

export function postBuy(api: CardBoxClient, idempotencyKey: string): Promise<unknown> {
  return api.post(CARD_BOX_BUY_PATH, { idempotencyKey });
}

export interface HistoryRow {
  readonly createdAt: unknown;
  readonly pricePaid: number;
  readonly points: number;
  /** One rarity per card, as sent. */
  readonly rarities: readonly unknown[];
}

/** The last purchases; an element that is not an object fails the whole list, as a half list would mislead. */
export function readHistory(answer: unknown): HistoryRow[] {
  return jsonList(answer).map((entry) => {
    const row = jsonObject(entry);
    if (row === null) throw new Error('a history row is not an object');
    return {
      createdAt: jsonGet(row, 'createdAt'),
      pricePaid: int(jsonGet(row, 'pricePaid'), 0),
      points: int(jsonGet(row, 'points'), 0),
      rarities: jsonList(jsonGet(row, 'cards'), (card) => (jsonObject(card) === null ? null : { rarity: jsonGet(card, 'rarity') })).map((c) => c.rarity),
    };
  });
}

export function fetchHistory(api: CardBoxClient): Promise<unknown> {
  return api.get(CARD_BOX_HISTORY_PATH);
}

// The shop's catalog of plus plans and cosmetics, its wallet purchases, equipping and the purchase history.
import { jsonGet, jsonInt, jsonList, jsonMap, jsonObject, textForm, type JsonMap } from '../core/jsonReaders';
import { pathSegment } from '../core/pathSegment';
import type { ApiClient } from '../apiClient';

export const SHOP_CATALOG_PATH = '/api/shop?shape=items';
/** Also the purpose of both plans' idempotency key: the two plans share one attempt. */
export const SHOP_PLUS_PATH = '/api/shop/plus';
export const SHOP_EQUIP_PATH = '/api/shop/equip';
export const SHOP_HISTORY_PATH = '/api/shop/history?limit=24';

/** What the shop needs of the service client (the top-up sheet it opens needs the same). */
export type ShopClient = Pick<ApiClient, 'get' | 'post' | 'invalidateCache' | 'token'>;

/**
 * The purchase path of an item, also the purpose of its idempotency key; null for an id that cannot be one
 * path segment, whose item is then not for sale.
 */
export function itemBuyPath(id: string): string | null {
  const segment = pathSegment(id);
  return segment === null ? null : `/api/shop/items/${segment}/buy`;
}

export interface ShopCatalog {
  /** The membership map: "tier", "active", "price", "clubSwitchesRemaining". */
  readonly plus: JsonMap;
  readonly plans: readonly JsonMap[];
  readonly items: readonly JsonMap[];
  readonly walletBalance: number;
  /** "" for none, "monthly" or "annual". */
  readonly plusTier: string;
  readonly clubSwitches: number;
  /** The club worn now; null when none is. */
  readonly equippedClub: string | null;
}

const maps = (value: unknown): JsonMap[] => jsonList(value, (entry) => (jsonObject(entry) === null ? null : jsonMap(entry)));

/** Anything that is not an object reads as an empty catalog. */
export function readCatalog(answer: unknown): ShopCatalog {
  const doc = jsonMap(answer);
  const plus = jsonMap(jsonGet(doc, 'plus'));
  const equipped = jsonObject(jsonGet(doc, 'equipped'));
  const club = equipped === null ? undefined : jsonGet(equipped, 'club');
  return {
    plus,
    plans: maps(jsonGet(doc, 'plans')),
    items: maps(jsonGet(doc, 'items')),
    walletBalance: jsonInt(jsonGet(doc, 'walletBalance'), 0, { text: false }),
    plusTier: textForm(jsonGet(plus, 'tier')),
    clubSwitches: jsonInt(jsonGet(plus, 'clubSwitchesRemaining'), 0, { text: false }),
    equippedClub: club === undefined || club === null ? null : textForm(club),
  };
}

/** The map rows of a history answer; anything but a list is an empty history. */
export function readShopHistory(answer: unknown): JsonMap[] {
  return maps(answer);
}

export interface PurchaseReply {
  readonly settled: boolean;
  readonly deferred: boolean;
  /** The plan the service settled, when it names one. */
  readonly billingCycle: string | null;
}

export function readPurchaseReply(answer: unknown): PurchaseReply {
  const doc = jsonObject(answer);
  const cycle = jsonGet(doc, 'billingCycle');
  return {
    settled: jsonGet(doc, 'settled') === true,
    deferred: isDeferred(answer),
    billingCycle: typeof cycle === 'string' && cycle !== '' ? cycle : null,
  };
}

/** The service's mark of an answer that it will complete later. */
export function isDeferred(answer: unknown): boolean {
  return jsonGet(jsonObject(answer), '_deferred') === true;
}

export function fetchCatalog(api: ShopClient): Promise<unknown> {
  return api.get(SHOP_CATALOG_PATH);
}

export function fetchShopHistory(api: ShopClient): Promise<unknown> {
  return api.get(SHOP_HISTORY_PATH);
}

export function postEquip(api: ShopClient, slug: string, kind: string): Promise<unknown> {
  return api.post(SHOP_EQUIP_PATH, { slug, kind });
}

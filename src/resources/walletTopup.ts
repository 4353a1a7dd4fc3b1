// The wallet's top-up: the allowed amounts, the last orders, an order and its reads.
import { jsonGet, jsonInt, jsonList, jsonMap, jsonObject, jsonText, textForm, type JsonMap } from '../core/jsonReaders';
import { pathSegment } from '../core/pathSegment';
import type { ApiClient } from '../apiClient';

export const TOPUP_CATALOG_PATH = '/api/wallet/topup/catalog';
export const TOPUP_HISTORY_PATH = '/api/wallet/topup/history?limit=3&offset=0';
export const TOPUP_ORDER_PATH = '/api/wallet/topup/order';

/** What the top-up sheet needs of the service client. */
export type TopupClient = Pick<ApiClient, 'get' | 'post' | 'invalidateCache' | 'token'>;

export interface TopupCatalog {
  /** Whole toman, each at least 1, distinct, ascending. */
  readonly presets: readonly number[];
  readonly enabled: boolean;
  readonly note: string;
}

/** Numbers of at least 1 (fractions dropped), once each, ascending; texts and the rest are not amounts. */
export function readPresets(amounts: unknown): number[] {
  const whole = jsonList(amounts, (a) => (typeof a === 'number' && Number.isFinite(a) && Math.trunc(a) >= 1 ? Math.trunc(a) : null));
  return [...new Set(whole)].sort((a, b) => a - b);
}

/** An answer that is not an object counts as an empty one. */
export function readCatalog(answer: unknown): TopupCatalog {
  const map = jsonMap(answer);
  return { presets: readPresets(jsonGet(map, 'amounts')), enabled: jsonGet(map, 'enabled') === true, note: jsonText(jsonGet(map, 'note')) };
}

/** Copies of the map rows of "orders"; empty for anything else. */
export function readTopupHistory(answer: unknown): JsonMap[] {
  return jsonList(jsonGet(jsonMap(answer), 'orders'), (o) => (jsonObject(o) === null ? null : jsonMap(o)));
}

export function fetchCatalog(api: TopupClient): Promise<unknown> {
  return api.get(TOPUP_CATALOG_PATH, { fresh: true });
}

export function fetchTopupHistory(api: TopupClient): Promise<unknown> {
  return api.get(TOPUP_HISTORY_PATH, { fresh: true });
}

export function postOrder(api: TopupClient, amount: number, idempotencyKey: string): Promise<unknown> {
  return api.post(TOPUP_ORDER_PATH, { amount, idempotencyKey });
}

/** The order's path; null for an id that is no path segment (nothing is sent then). */
export function orderPath(orderId: string): string | null {
  const segment = pathSegment(orderId);
  return segment === null ? null : `${TOPUP_ORDER_PATH}/${segment}`;
}

export type OrderAnswer =
  | { readonly kind: 'paid'; readonly amount: number | null }
  | { readonly kind: 'pending'; readonly orderId: string; readonly payUrl: string }
  | { readonly kind: 'notMap' }
  | { readonly kind: 'unusable' };

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** An order request's answer: paid at once, a pending order with its start address, or neither. */
export function readOrderAnswer(answer: unknown): OrderAnswer {
  const map = jsonObject(answer);
  if (map === null) return { kind: 'notMap' };
  const status = jsonGet(map, 'status');
  if (status === 'paid' || jsonGet(map, 'alreadyPaid') === true) {
    const amount = jsonGet(map, 'amount');
    return { kind: 'paid', amount: present(amount) ? jsonInt(amount, 0) : null };
  }
  const orderId = jsonGet(map, 'orderId');
  const payUrl = jsonGet(map, 'startPayUrl');
  if (status === 'pending' && present(orderId) && present(payUrl)) return { kind: 'pending', orderId: textForm(orderId), payUrl: textForm(payUrl) };
  return { kind: 'unusable' };
}

export interface OrderState {
  readonly status: string;
  readonly amount: number;
}

/** The "order" of a read or verify answer; null when there is no such map. */
export function readOrderState(answer: unknown): OrderState | null {
  const order = jsonObject(jsonGet(jsonObject(answer), 'order'));
  if (order === null) return null;
  const status = jsonGet(order, 'status');
  return { status: present(status) ? textForm(status) : 'pending', amount: jsonInt(jsonGet(order, 'amount'), 0) };
}

export function fetchOrderState(api: TopupClient, path: string, verify: boolean): Promise<unknown> {
  return verify ? api.post(`${path}/verify`, {}) : api.get(path, { fresh: true });
}

// The gateway order a payment return names, as far as the screens that sold it read it.
import { jsonGet, jsonObject, textForm } from '../core/jsonReaders';
import type { GetOptions } from '../apiClient';

export interface PaymentOrderClient {
  get(path: string, options?: GetOptions): Promise<unknown>;
}

/** The order's path, the id encoded as one URI component. */
export function orderPath(orderId: string): string {
  return `/api/payments/zarinpal/order/${encodeURIComponent(orderId)}`;
}

export interface PaymentOrder {
  readonly purchaseKind: string;
  readonly deliveryStatus: string;
  readonly status: string;
  /** The delivered box, or null when the order carries none. */
  readonly box: unknown;
}

/** The reply's "order"; null when there is no such object. */
export function readOrder(answer: unknown): PaymentOrder | null {
  const order = jsonObject(jsonGet(jsonObject(answer), 'order'));
  if (order === null) return null;
  const text = (key: string): string => {
    const value = jsonGet(order, key);
    return value === undefined || value === null ? '' : textForm(value);
  };
  return { purchaseKind: text('purchase_kind'), deliveryStatus: text('deliveryStatus'), status: text('status'), box: jsonGet(order, 'box') ?? null };
}

export function fetchOrder(api: PaymentOrderClient, orderId: string): Promise<unknown> {
  return api.get(orderPath(orderId), { fresh: true });
}

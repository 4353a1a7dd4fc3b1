// The wallet: its four loads, the bank card, withdrawal requests and their cancel.
import type { ApiClient } from '../apiClient';
import { pathSegment } from '../core/pathSegment';
import { RequestError } from '../core/requestError';

export const WALLET_PATHS = [
  '/api/wallet',
  '/api/wallet/transactions?limit=50',
  '/api/wallet/withdrawals',
  '/api/wallet/topup/history?limit=50',
] as const;
export const BANK_CARD_PATH = '/api/wallet/bank-card';
export const WITHDRAWALS_PATH = '/api/wallet/withdrawals';

/** What the wallet page and its sheets need of the service client. */
export type WalletClient = Pick<ApiClient, 'get' | 'getAll' | 'post' | 'delete' | 'invalidateCache' | 'token'>;

/** The four answers, in the order of `WALLET_PATHS`; fails as a whole when one fails. */
export function loadWallet(api: WalletClient): Promise<unknown[]> {
  return api.getAll(WALLET_PATHS);
}

export interface BankCardBody {
  readonly cardNumber: string;
  readonly cardHolder: string;
  readonly sheba?: string;
}

export function saveBankCard(api: WalletClient, body: BankCardBody): Promise<unknown> {
  return api.post(BANK_CARD_PATH, { ...body });
}

export function deleteBankCard(api: WalletClient): Promise<unknown> {
  return api.delete(BANK_CARD_PATH);
}

export function requestWithdrawal(api: WalletClient, amount: number, idempotencyKey: string): Promise<unknown> {
  return api.post(WITHDRAWALS_PATH, { amount, idempotencyKey });
}

/** A refusal made here, read by `apiError` as any other refused request ("درخواست انجام نشد" family). */
function refusedHere(): RequestError {
  return new RequestError('badResponse', 'id is no path segment', { status: 400, body: { message: 'درخواست نامعتبر است' } });
}

/** Cancels a pending withdrawal; an id that is no path segment sends nothing and fails. */
export function cancelWithdrawal(api: WalletClient, id: string): Promise<unknown> {
  const segment = pathSegment(id);
  if (segment === null) return Promise.reject(refusedHere());
  return api.post(`${WITHDRAWALS_PATH}/${segment}/cancel`, {});
}

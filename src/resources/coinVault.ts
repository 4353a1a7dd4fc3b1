// The coin vault ("/api/coin-vault"): coins kept from ended leagues, and their deposit into a running one.

export const COIN_VAULT_PATH = '/api/coin-vault';
export const COIN_VAULT_DEPOSIT_PATH = '/api/coin-vault/deposit';

/** What the vault tab needs of the service client. */
export interface CoinVaultClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** Always asked anew: the balances move with every league settlement and deposit. */
export function fetchCoinVault(api: CoinVaultClient): Promise<unknown> {
  return api.get(COIN_VAULT_PATH, { fresh: true });
}

export function depositToLeague(api: CoinVaultClient, seasonId: string, amount: number): Promise<unknown> {
  return api.post(COIN_VAULT_DEPOSIT_PATH, { seasonId, amount });
}

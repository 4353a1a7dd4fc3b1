// The points and coins ledgers: twenty entries a page, always read fresh.
export const LEDGER_PAGE_SIZE = 20;

/** 0: points, 1: coins. */
export type LedgerTab = 0 | 1;

const LEDGER_PATHS: Readonly<Record<LedgerTab, string>> = { 0: '/api/points/history', 1: '/api/coins/history' };

/** What the ledger needs of the service client. */
export interface LedgerClient {
  get(path: string, options?: { fresh?: boolean }): Promise<unknown>;
}

export function ledgerPath(tab: LedgerTab, offset: number): string {
  return `${LEDGER_PATHS[tab]}?limit=${LEDGER_PAGE_SIZE}&offset=${Math.max(0, Math.trunc(offset))}`;
}

export function fetchLedger(api: LedgerClient, tab: LedgerTab, offset: number): Promise<unknown> {
  return api.get(ledgerPath(tab, offset), { fresh: true });
}

// Every account's toman wallet in one place: the purchase balance (top-ups; spent, never withdrawn) and the
// income balance (prizes; spent or withdrawn), the transactions that moved them, the bank card, withdrawal
// requests and top-up orders, with the counters a test reads back. The card box and the shop spend through
// `charge`; the wallet routes credit, hold and refund through the functions below.
import { randomUUID } from 'node:crypto';
import type { Account } from './accounts';
import { PerUser } from './accounts';
import { fixture } from './fixtures';
import type { DevState } from './state';
import { isJsonObject, type JsonObject } from './switchKinds';

export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export type OrderStatus = 'pending' | 'paid' | 'expired' | 'failed';

export interface TopupOrder {
  readonly id: string;
  readonly userId: number;
  readonly amount: number;
  status: OrderStatus;
  readonly createdAt: string;
  paidAt: string | null;
  /** Set once the purchase balance took the amount: a paid order is credited exactly once. */
  credited: boolean;
}

export interface UserWallet {
  card: JsonObject | null;
  /** Newest first, in the keys the wallet page reads ("created_at", "balance_after"). */
  transactions: JsonObject[];
  /** Newest first. */
  withdrawals: JsonObject[];
  /** Orders of earlier runs, from the fixture; newest first. */
  oldOrders: JsonObject[];
}

interface Withdrawal {
  readonly userId: number;
  readonly row: JsonObject;
}

class LedgerState {
  readonly users = new PerUser<UserWallet>(() => ({ card: null, transactions: [], withdrawals: [], oldOrders: [] }));
  /** In creation order. */
  readonly orders: TopupOrder[] = [];
  readonly orderByKey = new Map<string, TopupOrder>();
  readonly withdrawalByKey = new Map<string, JsonObject>();
  readonly withdrawalsById = new Map<string, Withdrawal>();
  /** Every key an order or withdrawal request carried, repeats included, in order. */
  topupKeys: string[] = [];
  withdrawalKeys: string[] = [];
  credits = 0;
  holds = 0;
  refunds = 0;
  nextTxn = 100;
  nextWithdrawal = 900;

  clear(): void {
    this.users.clear();
    this.orders.length = 0;
    this.orderByKey.clear();
    this.withdrawalByKey.clear();
    this.withdrawalsById.clear();
    this.topupKeys = [];
    this.withdrawalKeys = [];
    this.credits = 0;
    this.holds = 0;
    this.refunds = 0;
    this.nextTxn = 100;
    this.nextWithdrawal = 900;
  }
}

const ledgers = new WeakMap<DevState, LedgerState>();

function ledgerOf(state: DevState): LedgerState {
  let ledger = ledgers.get(state);
  if (!ledger) {
    const made = new LedgerState();
    state.onReset(() => made.clear());
    ledgers.set(state, made);
    ledger = made;
  }
  return ledger;
}

export function walletFixture(): JsonObject {
  const doc = fixture('wallet');
  return isJsonObject(doc) ? doc : {};
}

const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject).map((o) => ({ ...o })) : []);

/** The account's wallet records; a fixture player starts with the fixture's history, a new account with none. */
export function walletOf(state: DevState, account: Account): UserWallet {
  const ledger = ledgerOf(state);
  const wallet = ledger.users.of(account.id);
  if (account.fromFixture && !seeded.has(wallet)) {
    seeded.add(wallet);
    const doc = walletFixture();
    wallet.transactions = objects(doc.transactions);
    wallet.withdrawals = objects(doc.withdrawals);
    wallet.oldOrders = objects(doc.topupOrders);
    for (const row of wallet.withdrawals) ledger.withdrawalsById.set(String(row.id), { userId: account.id, row });
  }
  return wallet;
}
const seeded = new WeakSet<UserWallet>();

/** What the account can spend: purchase and income together. */
export function spendable(account: Account): number {
  return account.purchaseBalance + account.walletBalance;
}

function writeTransaction(state: DevState, account: Account, direction: 'credit' | 'debit', source: string, amount: number, description?: string): void {
  const ledger = ledgerOf(state);
  const row: JsonObject = {
    id: ledger.nextTxn++,
    direction,
    source,
    amount,
    balance_after: spendable(account),
    created_at: new Date().toISOString(),
  };
  if (description !== undefined) row.description = description;
  walletOf(state, account).transactions.unshift(row);
}

/**
 * Spends `amount` of the account's spendable total and writes one debit under `source` ("card_box", "shop").
 * The purchase balance is drawn first, the income balance only for the rest, so withdrawable money is kept
 * for as long as possible. False, and nothing moved, when the total is short.
 */
export function charge(state: DevState, account: Account, amount: number, source: string, description?: string): boolean {
  if (!Number.isInteger(amount) || amount < 0 || spendable(account) < amount) return false;
  const fromPurchase = Math.min(account.purchaseBalance, amount);
  account.purchaseBalance -= fromPurchase;
  account.walletBalance -= amount - fromPurchase;
  writeTransaction(state, account, 'debit', source, amount, description);
  return true;
}

/** Adds to one of the two balances and writes the credit: top-ups go to purchase, prizes to income. */
export function credit(state: DevState, account: Account, amount: number, balance: 'purchase' | 'income', source: string, description?: string): void {
  if (balance === 'purchase') account.purchaseBalance += amount;
  else account.walletBalance += amount;
  writeTransaction(state, account, 'credit', source, amount, description);
}

/** Sets the spendable total for a test: all of it as purchase money, no income. */
export function setSpendable(account: Account, total: number): void {
  account.purchaseBalance = total;
  account.walletBalance = 0;
}

// ---- top-up orders

export function recordTopupKey(state: DevState, key: string): void {
  ledgerOf(state).topupKeys.push(key);
}

/** The order a key made before, if any: a repeated key never makes a second order. */
export function orderOfKey(state: DevState, key: string): TopupOrder | null {
  return ledgerOf(state).orderByKey.get(key) ?? null;
}

export function createOrder(state: DevState, account: Account, key: string, amount: number): TopupOrder {
  const ledger = ledgerOf(state);
  const order: TopupOrder = { id: randomUUID(), userId: account.id, amount, status: 'pending', createdAt: new Date().toISOString(), paidAt: null, credited: false };
  ledger.orders.push(order);
  ledger.orderByKey.set(key, order);
  return order;
}

export function findOrder(state: DevState, id: string): TopupOrder | null {
  return ledgerOf(state).orders.find((o) => o.id === id) ?? null;
}

/** The newest order still pending, for the control path that pays "the" order. */
export function newestPendingOrder(state: DevState): TopupOrder | null {
  return [...ledgerOf(state).orders].reverse().find((o) => o.status === 'pending') ?? null;
}

/** Moves an order to `status`; paid credits the purchase balance once per order, however often it is told. */
export function settleOrder(state: DevState, order: TopupOrder, status: OrderStatus): void {
  order.status = status;
  if (status !== 'paid' || order.credited) return;
  const account = state.accounts.get(order.userId);
  if (account === null) return;
  order.credited = true;
  order.paidAt = new Date().toISOString();
  ledgerOf(state).credits += 1;
  credit(state, account, order.amount, 'purchase', 'topup');
}

/** The account's orders as the history lists them, newest first. */
export function orderHistory(state: DevState, account: Account): JsonObject[] {
  const mine = ledgerOf(state)
    .orders.filter((o) => o.userId === account.id)
    .reverse()
    .map((o): JsonObject => ({ id: o.id, status: o.status, amount: o.amount, createdAt: o.createdAt, paidAt: o.paidAt }));
  return [...mine, ...walletOf(state, account).oldOrders];
}

// ---- withdrawals

export function recordWithdrawalKey(state: DevState, key: string): void {
  ledgerOf(state).withdrawalKeys.push(key);
}

export function withdrawalOfKey(state: DevState, key: string): JsonObject | null {
  return ledgerOf(state).withdrawalByKey.get(key) ?? null;
}

/** Takes the amount from income at once and files a pending request; one hold per key. */
export function holdWithdrawal(state: DevState, account: Account, key: string, amount: number): JsonObject {
  const ledger = ledgerOf(state);
  const wallet = walletOf(state, account);
  const at = new Date().toISOString();
  const card = wallet.card ?? {};
  const row: JsonObject = {
    id: ledger.nextWithdrawal++,
    status: 'pending',
    statusLabel: 'در انتظار بررسی',
    amount,
    cardMasked: card.maskedNumber ?? '',
    createdAt: at,
    timeline: [{ statusLabel: 'ثبت درخواست', createdAt: at }],
  };
  if (typeof card.bank === 'string') row.cardBank = card.bank;
  account.walletBalance -= amount;
  ledger.holds += 1;
  writeTransaction(state, account, 'debit', 'withdrawal_hold', amount);
  wallet.withdrawals.unshift(row);
  ledger.withdrawalsById.set(String(row.id), { userId: account.id, row });
  ledger.withdrawalByKey.set(key, row);
  return row;
}

/** Cancels a pending request of the account and refunds it once; false when there is no such pending one. */
export function cancelWithdrawal(state: DevState, account: Account, id: string): boolean {
  const ledger = ledgerOf(state);
  walletOf(state, account);
  const found = ledger.withdrawalsById.get(id);
  if (found === undefined || found.userId !== account.id || found.row.status !== 'pending') return false;
  const row = found.row;
  row.status = 'canceled';
  row.statusLabel = 'لغو شده';
  const at = new Date().toISOString();
  row.timeline = [...(Array.isArray(row.timeline) ? row.timeline : []), { statusLabel: 'لغو توسط کاربر', createdAt: at }];
  const amount = typeof row.amount === 'number' ? row.amount : 0;
  account.walletBalance += amount;
  ledger.refunds += 1;
  writeTransaction(state, account, 'credit', 'withdrawal_refund', amount);
  return true;
}

/** Money held by requests under review. */
export function pendingAmount(state: DevState, account: Account): number {
  return walletOf(state, account)
    .withdrawals.filter((w) => w.status === 'pending')
    .reduce((sum, w) => sum + (typeof w.amount === 'number' ? w.amount : 0), 0);
}

/** What the control path shows a test; counters are the service's whole run, balances of one account. */
export function ledgerReport(state: DevState, account: Account | null): JsonObject {
  const ledger = ledgerOf(state);
  return {
    orders: ledger.orders.length,
    credits: ledger.credits,
    withdrawals: ledger.withdrawalByKey.size,
    holds: ledger.holds,
    refunds: ledger.refunds,
    keys: { topup: [...ledger.topupKeys], withdrawal: [...ledger.withdrawalKeys] },
    purchaseBalance: account?.purchaseBalance ?? 0,
    incomeBalance: account?.walletBalance ?? 0,
  };
}

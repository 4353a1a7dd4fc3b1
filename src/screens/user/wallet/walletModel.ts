// The wallet page's rules without React: what it reads of the four answers, and what it offers.
import { jsonGet, jsonInt, jsonList, jsonMap, jsonObject, jsonText, textForm, type JsonMap } from '../../../core/jsonReaders';
import { Money } from '../../../core/money';
import type { IconDef } from '../../../widgets/general/iconDef';
import { WalletIcons } from './walletIcons';

export const WALLET_TEXT = {
  topup: 'شارژ کیف پول',
  withdraw: 'درخواست برداشت',
  addCard: 'ثبت کارت',
  card: 'کارت',
  cardNeeded: 'برای برداشت، اول کارت بانکی را ثبت کن',
  cancelTitle: 'لغو درخواست برداشت؟',
  cancelNo: 'نه، بماند',
  cancelYes: 'لغو کن',
  canceled: 'درخواست لغو شد و مبلغ برگشت',
  withdrawn: 'درخواست برداشت ثبت شد',
  cardSaved: 'کارت بانکی ذخیره شد',
  cardDeleted: 'کارت بانکی حذف شد',
  noTransactions: 'هنوز تراکنشی نداری',
  noTransactionsHint: 'با ثبت کارت جایزه‌دار یا برد در لیگ، اینجا پر می‌شود.',
  noTopups: 'هنوز شارژی نداری',
  noTopupsHint: 'با دکمهٔ «شارژ کیف پول» بالا می‌توانی از طریق زرین‌پال موجودی خریدت را افزایش بدهی.',
  topupNow: 'شارژ الان',
  noWithdrawals: 'هنوز درخواست برداشتی نداری',
  guideTitle: 'چطور کیف پولم پر می‌شود؟',
} as const;

/**
 * Takes the amount unread and leaves its form to Money.withUnit; the sentence tells the user that
 * this sum returns to the wallet.
 */
export const cancelText = (amount: unknown): string => Money.withUnit(amount) + ' به کیف پول شما برمی‌گردد.';

/** Copies of the map rows of a list; anything else is no rows. */
export function rows(value: unknown): JsonMap[] {
  // Returning null from the callback drops the row: [{ a: 1 }, 'x', null] becomes [{ a: 1 }].
  return jsonList(value, (row) => (jsonObject(row) === null ? null : jsonMap(row)));
}

/**
 * What a load leaves behind, already narrowed to one map and three lists, so its readers need no
 * null checks on the containers. The values inside the maps are still unchecked and go through the
 * json readers.
 */
export interface WalletLoad {
  readonly wallet: JsonMap;
  readonly transactions: JsonMap[];
  readonly withdrawals: JsonMap[];
  readonly orders: JsonMap[];
}

/** The four answers as the page keeps them; the top-up history may come as a bare list. */
export function readWalletLoad(answers: readonly unknown[]): WalletLoad {
  // The position is the contract: 0 wallet, 1 transactions, 2 withdrawals, 3 top-up history. The
  // answers are unknown, so the compiler does not notice a caller that sends them in another
  // order.
  const history = answers[3];
  // An object whose orders is not an array goes on whole to rows(), which finds no list in it and
  // yields no orders.
  const orders = jsonObject(history) !== null && Array.isArray(jsonGet(history, 'orders')) ? jsonGet(history, 'orders') : history;
  return { wallet: jsonMap(answers[0]), transactions: rows(answers[1]), withdrawals: rows(answers[2]), orders: rows(orders) };
}

export interface WalletFigures {
  readonly balance: number;
  readonly purchaseBalance: number;
  /** Missing counts as 0: purchase money is never offered as withdrawable. */
  readonly incomeBalance: number;
  readonly totalIn: number;
  readonly totalOut: number;
  readonly pendingAmount: number;
  readonly canWithdraw: boolean;
  readonly blockReason: string | null;
  readonly card: JsonMap | null;
  readonly topupOffered: boolean;
  readonly minWithdrawal: number;
  readonly maxWithdrawal: number;
  readonly note: string | null;
}

/**
 * Every figure has a fallback, so a partial answer still gives a full set: amounts fall to 0, and
 * empty settings give limits of 50000 and 50000000.
 */
export function walletFigures(wallet: JsonMap): WalletFigures {
  const int = (key: string, fallback = 0): number => jsonInt(jsonGet(wallet, key), fallback);
  const settings = jsonMap(jsonGet(wallet, 'settings'));
  // jsonObject gives null for a value that is no map. jsonMap alone would make {} of it, and that
  // would read as a registered card.
  const card = jsonObject(jsonGet(wallet, 'card'));
  const reason = jsonGet(wallet, 'blockReason');
  const note = jsonGet(settings, 'note');
  // The flags are compared with === true, so a missing flag, 1 or "true" counts as off. A
  // blockReason of another type is turned into text, while a note that is no string is dropped.
  return {
    balance: int('balance'),
    purchaseBalance: int('purchaseBalance'),
    incomeBalance: int('incomeBalance'),
    totalIn: int('totalIn'),
    totalOut: int('totalOut'),
    pendingAmount: int('pendingAmount'),
    canWithdraw: jsonGet(wallet, 'canWithdraw') === true,
    blockReason: reason === undefined || reason === null ? null : textForm(reason),
    card: card === null ? null : jsonMap(card),
    topupOffered: jsonGet(settings, 'enabled') === true && jsonGet(settings, 'topupEnabled') === true,
    minWithdrawal: jsonInt(jsonGet(settings, 'minWithdrawal'), 50000),
    maxWithdrawal: jsonInt(jsonGet(settings, 'maxWithdrawal'), 50000000),
    note: typeof note === 'string' ? note : null,
  };
}

/**
 * A wallet that was filled and then emptied also has balance 0, but its transactions keep the
 * guide away.
 */
export const showEarningGuide = (balance: number, transactions: number): boolean => balance === 0 && transactions === 0;

/**
 * Anchored at both ends, with time, fraction and zone optional. Those parts are matched only so
 * that a full timestamp is accepted; just year, month and day are captured.
 */
const DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** Day and month as written in the text, Latin digits, day first ("07/03"); no zone is applied. "" when it does not parse. */
export function shortDate(value: unknown): string {
  const m = DATE_HEAD.exec(jsonText(value).trim());
  if (!m) return '';
  const [month, day] = [Number(m[2]), Number(m[3])];
  // The pattern fixes the number of digits, not their range: 2026-13-07 matches it and is turned
  // down here.
  if (month < 1 || month > 12 || day < 1 || day > 31) return '';
  // Built from the matched text, not the numbers, to keep the leading zeros: 2026-03-07 gives
  // "07/03", not "7/3".
  return `${m[3]}/${m[2]}`;
}

export interface OrderLook {
  readonly icon: string | IconDef;
  readonly color: string;
  readonly label: string;
}

const ORDER_LOOKS: Record<string, OrderLook> = {
  paid: { icon: 'checkCircle', color: '#00D49A', label: 'موفق' },
  pending: { icon: 'hourglass', color: '#FFC94D', label: 'در انتظار پرداخت' },
  expired: { icon: 'clock', color: 'grey', label: 'منقضی' },
  failed: { icon: 'cancelCircle', color: '#FF5D6C', label: 'ناموفق' },
  refunded: { icon: WalletIcons.undo, color: '#448AFF', label: 'برگشت‌خورده' },
};

export interface TopupOrderRow extends OrderLook {
  readonly title: string;
  readonly subtitle: string;
  readonly date: string;
}

export function topupOrderRow(order: JsonMap): TopupOrderRow {
  // `??` moves on only for null or undefined, so an amount of 0 stays 0 and does not fall through
  // to amountToman.
  const amount = jsonGet(order, 'amount') ?? jsonGet(order, 'amountToman') ?? 0;
  const statusValue = jsonGet(order, 'status');
  const status = statusValue === undefined || statusValue === null ? '' : textForm(statusValue);
  // Object.hasOwn keeps a status such as "constructor" from finding an inherited member. An
  // unknown status is shown as its own label: "on_hold" stays "on_hold", in grey.
  const look = Object.hasOwn(ORDER_LOOKS, status) ? ORDER_LOOKS[status]! : { icon: 'info', color: 'grey', label: status };
  const refValue = jsonGet(order, 'authority') ?? jsonGet(order, 'id');
  const ref = refValue === undefined || refValue === null ? '' : textForm(refValue);
  const created = jsonGet(order, 'createdAt');
  // The reference is cut to 8 characters, so "0123456789ab" shows as "01234567" and "ABCDE" stays
  // whole. Without one the subtitle is the label alone, with no bullet.
  return {
    ...look,
    title: 'شارژ ' + Money.withUnit(amount),
    subtitle: ref === '' ? look.label : `${look.label} • ${ref.slice(0, 8)}`,
    date: created === undefined || created === null ? '' : shortDate(created),
  };
}

// Tables and sign rules of the wallet's views: transaction sources, withdrawal statuses, the count-up.
import { jsonGet, jsonList, jsonObject, textForm } from '../../../core/jsonReaders';
import type { IconDef } from '../../../widgets/general/iconDef';
import { Curves, type Curve } from '../../../widgets/canvas/motion';
import { WalletIcons } from './walletIcons';

export interface SourceLook {
  readonly label: string;
  readonly icon: string | IconDef;
}

/**
 * Keyed by the source text of a transaction. A string icon is a name, while an IconDef carries its
 * own drawing; both may stand in one table.
 */
const SOURCES: Record<string, SourceLook> = {
  card_cash: { label: 'جایزهٔ نقدی کارت', icon: WalletIcons.creditScore },
  wheel: { label: 'گردونهٔ شانس', icon: WalletIcons.casino },
  reward: { label: 'جایزهٔ نقدی', icon: WalletIcons.redeem },
  league: { label: 'جایزهٔ لیگ', icon: 'trophy' },
  invite_league: { label: 'جایزه لیگ معرف‌ها', icon: WalletIcons.groupAdd },
  admin_credit: { label: 'افزایش توسط مدیریت', icon: WalletIcons.admin },
  admin_debit: { label: 'کسر توسط مدیریت', icon: WalletIcons.admin },
  admin_purchase_credit: { label: 'افزایش موجودی خرید توسط مدیریت', icon: WalletIcons.admin },
  admin_purchase_debit: { label: 'کسر موجودی خرید توسط مدیریت', icon: WalletIcons.admin },
  withdrawal_hold: { label: 'درخواست برداشت', icon: WalletIcons.northEast },
  withdrawal_refund: { label: 'برگشت وجه', icon: WalletIcons.undo },
  purchase_referral: { label: 'کمیسیون معرف', icon: WalletIcons.groupAdd },
  shop: { label: 'خرید فروشگاه', icon: WalletIcons.storefront },
  subscription: { label: 'خرید اشتراک پلاس', icon: 'star' },
  card_box: { label: 'خرید صندوق کارت', icon: WalletIcons.inventory },
  pass: { label: 'گذر نبرد', icon: WalletIcons.militaryTech },
  topup: { label: 'شارژ کیف پول', icon: 'wallet' },
  topup_refund: { label: 'برگشت شارژ', icon: WalletIcons.undo },
  spend_purchase: { label: 'خرید از موجودی خرید', icon: WalletIcons.shoppingBag },
  spend_income: { label: 'خرید از درآمد', icon: WalletIcons.shoppingBag },
};

/**
 * Keeps a transaction with a source the table does not know in the list, under a general label,
 * instead of failing on it.
 */
const OTHER_SOURCE: SourceLook = { label: 'تراکنش', icon: WalletIcons.swapVert };

export function sourceLook(source: unknown): SourceLook {
  // The type check comes first because source is unread data. Object.hasOwn then stops a source
  // like "toString" from returning an inherited function as its look.
  return typeof source === 'string' && Object.hasOwn(SOURCES, source) ? SOURCES[source]! : OTHER_SOURCE;
}

/**
 * Only the exact text "credit" counts as money in. The sign and the colour both rest on this test,
 * so they cannot disagree for the same row.
 */
export const isCredit = (direction: unknown): boolean => direction === 'credit';

/** "+" for money in, "−" (U+2212) for everything else, a missing direction included. */
export const signOf = (direction: unknown): string => (isCredit(direction) ? '+' : '\u2212');

export const txnColor = (direction: unknown): string => (isCredit(direction) ? 'var(--brand-success)' : 'var(--brand-warning)');

export interface StatusLook {
  readonly icon: string | IconDef;
  readonly color: string;
}

const STATUSES: Record<string, StatusLook> = {
  pending: { icon: 'hourglass', color: 'var(--brand-warning)' },
  approved: { icon: 'verified', color: 'var(--brand-info)' },
  paid: { icon: 'checkCircle', color: 'var(--brand-success)' },
  rejected: { icon: 'cancelCircle', color: 'var(--brand-danger)' },
  canceled: { icon: WalletIcons.removeCircle, color: 'var(--color-outline)' },
};

export function statusLook(status: unknown): StatusLook {
  // A status outside the table, or one that is no string, gets the help icon in a neutral colour.
  return typeof status === 'string' && Object.hasOwn(STATUSES, status) ? STATUSES[status]! : { icon: WalletIcons.help, color: 'var(--color-outline)' };
}

/**
 * Once a request is approved, paid, rejected or canceled, it can no longer be called back from
 * here.
 */
export const canCancel = (status: unknown): boolean => status === 'pending';

/**
 * `at` is handed on as received and may be undefined, so whoever shows it must parse it.
 */
export interface TimelineEntry {
  readonly label: string;
  readonly at: unknown;
  readonly note: string | null;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

/** The map entries of a timeline list, in the server's order. */
export function timelineOf(value: unknown): TimelineEntry[] {
  return jsonList(value, (entry) => {
    const map = jsonObject(entry);
    // Null drops this entry from the list; the others keep their order.
    if (map === null) return null;
    const note = jsonGet(map, 'note');
    // The label falls back to toStatus when statusLabel is null or undefined, and to "" when both
    // are. A missing note stays null, which keeps it apart from a note that is empty.
    return { label: text(jsonGet(map, 'statusLabel') ?? jsonGet(map, 'toStatus')), at: jsonGet(map, 'createdAt'), note: note === undefined || note === null ? null : text(note) };
  });
}

/**
 * At t = 1 the formula alone gives 1 - 2⁻¹⁰ ≈ 0.999, and a count to 1,000,000 would stop at
 * 999,023. The branch makes the end exact.
 */
export const easeOutExpo: Curve = (t) => (t >= 1 ? 1 : 1 - 2 ** (-10 * t));

export const COUNT_UP_MS = 900;

export interface CountRun {
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
}

/** The first run counts from 0 (easeOutExpo); a changed balance runs from the previous input, not the figure shown. */
export function nextRun(previousInput: number | null, balance: number): CountRun {
  // Null, not 0, marks the first run: a wallet whose previous balance was 0 runs from 0 too, but
  // with easeOutCubic.
  return previousInput === null ? { from: 0, to: balance, curve: easeOutExpo } : { from: previousInput, to: balance, curve: Curves.easeOutCubic };
}

/**
 * Rounds so that no fractions flash by. A first run to 1,000,000 shows 968,750 at t = 0.5. A
 * falling balance works as well, as the difference is then negative.
 */
export const shownValue = (run: CountRun, t: number): number => Math.round(run.from + (run.to - run.from) * run.curve(t));

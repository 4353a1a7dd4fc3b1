// The withdrawal sheet's rules without React: the amount field's edit rule, its checks and its chips.
import { Money } from '../../../core/money';

export const WITHDRAW_TEXT = {
  title: 'درخواست برداشت',
  balance: 'موجودی: ',
  label: 'مبلغ برداشت',
  all: 'همهٔ موجودی',
  toCard: 'واریز به کارت',
  submit: 'ثبت درخواست برداشت',
  confirmTitle: 'تأیید درخواست برداشت',
  confirmText: 'این مبلغ بلافاصله از موجودی شما کسر و تا زمان بررسی بلوکه می‌شود. در صورت رد شدن، مبلغ به کیف پولتان برمی‌گردد.',
  back: 'برگرد',
  confirm: 'ثبت درخواست',
  empty: 'مبلغ برداشت را وارد کنید',
} as const;

const MAX_TYPED = 99_999_999_999;
const AMOUNT_CHARS = /^[0-9\u06F0-\u06F9\u0660-\u0669\u066C,\s]*$/;

/** The field after an edit: grouped Persian digits; empty is allowed, a leading 0 and a 12th digit are not. */
export function amountEdit(previous: string, next: string): string {
  if (!AMOUNT_CHARS.test(next)) return previous;
  const value = Money.parse(next);
  if (value === null || value === 0) return next === '' ? '' : previous;
  if (value > MAX_TYPED) return previous;
  return Money.format(value);
}

export const valueOf = (text: string): number => Money.parse(text) ?? 0;

export interface Limits {
  readonly available: number;
  readonly minWithdrawal: number;
  readonly maxWithdrawal: number;
}

export const effectiveMax = (l: Limits): number => Math.min(l.available, l.maxWithdrawal);

/** The first failing check in order, or null when the amount may be asked for. */
export function validate(value: number, l: Limits): string | null {
  if (value === 0) return WITHDRAW_TEXT.empty;
  if (value < l.minWithdrawal) return 'حداقل مبلغ قابل برداشت ' + Money.withUnit(l.minWithdrawal) + ' است';
  if (value > l.available) return 'موجودی کیف پول شما ' + Money.withUnit(l.available) + ' است';
  if (value > l.maxWithdrawal) return 'حداکثر مبلغ هر برداشت ' + Money.withUnit(l.maxWithdrawal) + ' است';
  return null;
}

export interface AmountChips {
  readonly amounts: readonly number[];
  /** The amount "همهٔ موجودی" fills in; null when there is no such chip. */
  readonly all: number | null;
}

export function amountChips(l: Limits): AmountChips {
  const max = effectiveMax(l);
  const amounts = [...new Set([l.minWithdrawal, l.minWithdrawal * 2, l.minWithdrawal * 4].filter((a) => a <= max))];
  return { amounts, all: max >= l.minWithdrawal ? max : null };
}

// The hero header's rules: which profile fields are still empty, the completion line, and the wallet's look.
import { jsonGet, textForm } from '../../core/jsonReaders';

/** The profile fields the completion bar counts, in the order it names them. */
export const PROFILE_FIELDS: readonly { readonly key: string; readonly label: string }[] = Object.freeze([
  { key: 'first_name', label: 'نام' },
  { key: 'last_name', label: 'نام خانوادگی' },
  { key: 'age', label: 'سن' },
  { key: 'province', label: 'استان' },
  { key: 'city', label: 'شهر' },
  { key: 'bank_account', label: 'شماره کارت' },
]);

/** Labels of the fields still empty, in table order; none without a user map. A number such as 0 is filled. */
export function missingProfileFields(user: unknown): string[] {
  if (user === null || user === undefined) return [];
  return PROFILE_FIELDS.filter(({ key }) => textForm(jsonGet(user, key)).trim() === '').map(({ label }) => label);
}

/** "تکمیل پروفایل (4 از 6): نام، سن" and " +N مورد" beyond two; its counts in ASCII digits, as the bar shows them. */
export function completionText(missing: readonly string[], total = PROFILE_FIELDS.length): string {
  const filled = total - missing.length;
  const named = missing.slice(0, 2).join('، ');
  const more = missing.length > 2 ? ` +${missing.length - 2} مورد` : '';
  return `تکمیل پروفایل (${filled} از ${total}): ${named}${more}`;
}

export interface WalletLook {
  readonly total: number;
  /** Anything in either balance. */
  readonly funded: boolean;
  /** Follows the withdrawable balance alone. */
  readonly chip: 'مشاهده' | 'برداشت';
}

export function walletLook(walletBalance: number, purchaseBalance: number): WalletLook {
  const total = walletBalance + purchaseBalance;
  return { total, funded: total >= 1, chip: walletBalance < 1 ? 'مشاهده' : 'برداشت' };
}

// Whole-toman amounts: grouped Persian digits, the unit word, the short form and typed-text parsing.
import { faNum, groupDigits, toAsciiDigits } from '../utils/persianFormat';

const MINUS = '\u2212';
const UNIT = ' تومان';
const MILLION = 1_000_000;
const BILLION = 1_000_000_000;

/** An amount as an integer: integers as they are, reals rounded half away from zero, text up to its first ".". */
function toInt(amount: unknown): number {
  if (amount === null || amount === undefined) return 0;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return 0;
    return Number.isInteger(amount) ? amount : Math.sign(amount) * Math.round(Math.abs(amount));
  }
  let text: string;
  try {
    text = typeof amount === 'string' ? amount : String(amount);
  } catch {
    return 0;
  }
  const head = text.split('.', 1)[0] ?? '';
  if (!/^\s*[+-]?\d+\s*$/.test(head)) return 0;
  const n = Number(head);
  return Number.isSafeInteger(n) ? n : 0;
}

function absDigits(n: number): string {
  const abs = Math.abs(n);
  // very large reals print in exponent form; BigInt gives every digit
  return Number.isSafeInteger(abs) ? String(abs) : BigInt(abs).toString();
}

/** Whole numbers as their digits, anything else with exactly one decimal (half up: 1.25 → 1.3, 1.96 → 2.0). */
function trim(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(1);
}

export const Money = {
  /** "۱٬۵۰۰٬۰۰۰", with "−" (U+2212) in front when negative. */
  format(amount: unknown): string {
    const n = toInt(amount);
    const text = faNum(groupDigits(absDigits(n)));
    return n < 0 ? MINUS + text : text;
  },

  withUnit(amount: unknown): string {
    return Money.format(amount) + UNIT;
  },

  /** "۱٫۵ میلیون تومان", "۳ میلیارد تومان"; below a million the full amount with its unit. */
  compact(amount: unknown): string {
    const n = toInt(amount);
    const abs = Math.abs(n);
    const billions = (): string => faNum(trim(n / BILLION)) + ' میلیارد' + UNIT;
    if (abs >= BILLION) return billions();
    if (abs < MILLION) return Money.withUnit(n);
    const millions = trim(n / MILLION);
    // the unit follows the rounded figure: 999,999,999 reads "1.0 billion", never "1000.0 million"
    if (Math.abs(Number(millions)) >= 1000) return billions();
    return faNum(millions) + ' میلیون' + UNIT;
  },

  /** The digits of typed text (Persian, Arabic-Indic or ASCII) as a non-negative integer; null without digits. */
  parse(text: string): number | null {
    const digits = toAsciiDigits(text).replace(/[^0-9]/g, '');
    if (digits.length === 0) return null;
    const n = BigInt(digits);
    // beyond this an amount can no longer be held exactly
    return n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : null;
  },
} as const;

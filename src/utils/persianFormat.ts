// Persian digits, Jalali dates and the mobile-number cleaner shared by every screen. Pure; nothing here throws.
import { jalaliFromGregorian } from './jalali';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const THOUSANDS = '\u066C';
const DECIMAL = '\u066B';

/** Text form of any value; none reads "null" as the toolkit prints it. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  try {
    return String(value);
  } catch {
    // objects without a text form (no prototype)
    return '';
  }
}

/** Puts "٬" between groups of three digits counted from the right. */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, THOUSANDS);
}

function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** An integer in Persian digits, digit for digit: no grouping, a minus sign kept as it is. */
export function faDigits(n: number): string {
  return toPersianDigits(String(Number.isFinite(n) ? Math.trunc(n) : 0));
}

/** Persian and Arabic-Indic digits become ASCII ones; everything else stays. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/** A number (or any value) in Persian digits; whole-digit texts longer than three digits are grouped. */
export function faNum(value: unknown): string {
  let text = textForm(value);
  const whole = /^(-?)(\d+)$/.exec(text);
  if (whole && whole[2]!.length > 3) text = whole[1]! + groupDigits(whole[2]!);
  text = toPersianDigits(text);
  return text.replace(/(?<=[\u06F0-\u06F9])\.(?=[\u06F0-\u06F9])/g, DECIMAL);
}

// Day part, optional time, optional zone: the ISO 8601 forms the service sends.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Parses ISO 8601 date-time text ("2024-07-30T10:37:00Z", "2024-07-30 10:37", "20240730"); without a zone the
 * fields are local time. Out-of-range fields are refused rather than rolled over. Null when it does not parse.
 */
export function parseIso8601(text: string): Date | null {
  const m = ISO_PATTERN.exec(text.trim());
  if (!m) return null;
  const num = (i: number): number => (m[i] === undefined ? 0 : Number(m[i]));
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > gregorianMonthLength(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offsetMinutes = num(10) * 60 + num(11);
      date.setTime(date.getTime() - (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date-time value as a moment: a valid Date as it is, else its text form parsed as ISO 8601. */
function momentOf(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return parseIso8601(textForm(value));
}

const two = (n: number): string => String(n).padStart(2, '0');

function jalaliText(year: number, month: number, day: number): string {
  const j = jalaliFromGregorian(year, month, day);
  return `${j.year}/${two(j.month)}/${two(j.day)}`;
}

/** Jalali date and time in the device's local time: "۱۴۰۳/۰۵/۰۹ — ۱۴:۰۷"; "" when the value is no date. */
export function faDate(value: unknown): string {
  const d = momentOf(value);
  if (!d) return '';
  const date = jalaliText(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return faNum(`${date} \u2014 ${two(d.getHours())}:${two(d.getMinutes())}`);
}

const TEHRAN_OFFSET_MS = 12_600_000;

/**
 * The moment shifted to Tehran wall time (UTC+03:30, no daylight saving): read it with the UTC getters
 * (`getUTCFullYear`, `getUTCHours` …). Null when the value is no date.
 */
export function tehranWall(value: unknown): Date | null {
  const d = momentOf(value ?? '');
  return d ? new Date(d.getTime() + TEHRAN_OFFSET_MS) : null;
}

/** The Jalali day on Tehran time, "۱۴۰۳/۰۵/۱۰", whatever the device's zone; "" when the value is no date. */
export function faDayTehran(value: unknown): string {
  const w = tehranWall(value);
  if (!w) return '';
  return faNum(jalaliText(w.getUTCFullYear(), w.getUTCMonth() + 1, w.getUTCDate()));
}

/** Hour and minute on Tehran time, "۰۹:۰۵", whatever the device's zone; "" when the value is no date. */
export function faTimeTehran(value: unknown): string {
  const w = tehranWall(value);
  if (!w) return '';
  return faNum(`${two(w.getUTCHours())}:${two(w.getUTCMinutes())}`);
}

const INVISIBLE_MARKS = /[\u200C\u200E\u200F\u202A-\u202E]/g;

/** Cleans a typed mobile number into "09xxxxxxxxx" where it can; other text is only stripped of spaces and marks. */
export function normalizeMobileInput(text: string): string {
  let s = toAsciiDigits(text.trim());
  s = s.replace(/\s/g, '').replace(INVISIBLE_MARKS, '');
  if (s.length === 0 || /[^+0-9()\-.]/.test(s)) return s;
  s = s.replace(/[()\-.]/g, '');
  if (s.startsWith('+98')) return '0' + s.slice(3);
  if (s.startsWith('0098')) return '0' + s.slice(4);
  if (s.startsWith('98') && s.length === 12) return '0' + s.slice(2);
  if (/^9\d{9}$/.test(s)) return '0' + s;
  return s;
}

/** A plus membership as the profile reader hands it over. */
export interface PlusMembership {
  /** A date, or ISO 8601 text; null when the membership names none. */
  readonly expiresAt: Date | string | null;
  readonly active: boolean;
  readonly daysLeft: number;
  readonly hoursLeft: number;
}

const HOUR_MS = 3_600_000;

/** "۳ روز و ۵ ساعت از پلاس مانده" and its shorter forms for a plus membership; "" when none applies. */
export function plusRemainingLabel(plus: PlusMembership | null, now: Date = new Date()): string {
  if (plus === null) return '';
  const rawExpiry = plus.expiresAt;
  let expiry: Date | null = null;
  if (rawExpiry instanceof Date) expiry = Number.isNaN(rawExpiry.getTime()) ? null : rawExpiry;
  else if (typeof rawExpiry === 'string' && rawExpiry.length > 0) expiry = parseIso8601(rawExpiry);

  if (expiry && expiry.getTime() > now.getTime()) {
    const left = expiry.getTime() - now.getTime();
    const hours = Math.floor(left / HOUR_MS);
    const days = Math.floor(hours / 24);
    const rest = hours - 24 * days;
    if (days >= 1 && rest >= 1) return `${faNum(days)} روز و ${faNum(rest)} ساعت از پلاس مانده`;
    if (days >= 1) return `${faNum(days)} روز از پلاس مانده`;
    if (hours < 1) return 'کمتر از یک ساعت از پلاس مانده';
    return `${faNum(hours)} ساعت از پلاس مانده`;
  }

  if (!plus.active) return '';
  const days = plus.daysLeft;
  const hours = plus.hoursLeft;
  if (days > 0 && hours > 0) return `${faNum(days)} روز و ${faNum(hours)} ساعت از پلاس مانده`;
  if (days > 0) return `${faNum(days)} روز از پلاس مانده`;
  if (hours < 1) return 'پلاس فعال است';
  return `${faNum(hours)} ساعت از پلاس مانده`;
}

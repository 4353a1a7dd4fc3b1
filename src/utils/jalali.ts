// Gregorian → Jalali by the app's arithmetic rule (33-year cycle); pure integer maths.

export interface Jalali {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const GREGORIAN_DAYS_BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334] as const;

const LEAP_RESIDUES = new Set([1, 5, 9, 13, 17, 22, 26, 30]);

const div = (a: number, b: number): number => Math.trunc(a / b);

export function isJalaliLeap(jy: number): boolean {
  return LEAP_RESIDUES.has(jy % 33);
}

/** Length of Jalali month 1..12 of year `jy`. */
export function jalaliMonthLength(jy: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isJalaliLeap(jy) ? 30 : 29;
}

/** The Jalali date of Gregorian year `gy`, month `gm` (1..12), day `gd`. */
export function jalaliFromGregorian(gy: number, gm: number, gd: number): Jalali {
  // February always counts 28 here: the leap day is carried by the year terms below
  let d = GREGORIAN_DAYS_BEFORE_MONTH[gm - 1] ?? 0;
  const gy2 = gm > 2 ? gy + 1 : gy;
  d = d + 355666 + 365 * gy + div(gy2 + 3, 4) - div(gy2 + 99, 100) + div(gy2 + 399, 400) + gd;
  let jy = -1595 + 33 * div(d, 12053);
  const e = d % 12053;
  jy += 4 * div(e, 1461);
  const f = e % 1461;
  let h: number;
  if (f >= 366) {
    jy += div(f - 1, 365);
    h = (f - 1) % 365;
  } else {
    h = f;
  }
  let month = 1;
  while (month < 12 && h >= jalaliMonthLength(jy, month)) {
    h -= jalaliMonthLength(jy, month);
    month += 1;
  }
  return { year: jy, month, day: h + 1 };
}

// The few statistics the bench prints, and how it spells them.

/** The middle value; the mean of the two middle ones for an even count. NaN for none. */
export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** The nearest-rank percentile: the smallest value that at least `p` % of the values do not exceed. NaN for none. */
export function percentile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))]!;
}

/** The share of `xs` above `limit`, from 0 to 1. NaN for none. */
export function shareOver(xs: readonly number[], limit: number): number {
  return xs.length === 0 ? NaN : xs.filter((x) => x > limit).length / xs.length;
}

export const ms = (x: number, digits = 0): string => `${x.toFixed(digits)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const percent = (share: number): string => `${(share * 100).toFixed(1)} %`;

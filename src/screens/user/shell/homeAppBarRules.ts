// Counts and captions of the app bar's shortcut buttons.

/** The pass badge: nothing without a claimable tier; else today's tiers when any, else the claimable count; at most 2. */
export function passBadgeCount(claimable: number, tiersToday: number): number {
  if (claimable < 1) return 0;
  return Math.min(2, tiersToday > 0 ? tiersToday : claimable);
}

/** Spins left, 0 when never received. */
export function wheelCount(spinsLeft: number | null): number {
  return spinsLeft ?? 0;
}

/** The wheel's tooltip; its count is written in Latin digits. */
export function wheelTooltip(spinsLeft: number | null): string {
  const count = wheelCount(spinsLeft);
  return count < 1 ? 'گردونهٔ شانس' : `${count} چرخش گردونه داری`;
}

/** The wheel badge's text, or null when none is shown. */
export function wheelBadge(spinsLeft: number | null, unlimited: boolean, faNum: (n: number) => string): string | null {
  const count = wheelCount(spinsLeft);
  if (count < 1) return null;
  return unlimited ? '∞' : faNum(count);
}

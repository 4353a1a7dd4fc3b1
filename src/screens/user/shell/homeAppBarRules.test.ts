/*
 * Runs tables of inputs through the app bar's badge and tooltip rules, passing the real faNum so
 * that the wheel badge's Persian digits are compared exactly as they are shown.
 */
import { describe, expect, it } from 'vitest';
import { faNum } from '../../../utils/persianFormat';
import { passBadgeCount, wheelBadge, wheelTooltip } from './homeAppBarRules';

describe('pass badge', () => {
  it.each([
    [0, 0, 0],
    [0, 2, 0],
    [-1, 1, 0],
    [5, 0, 2],
    [1, 1, 1],
    [1, 0, 1],
    [3, 1, 1],
    [9, 7, 2],
  ])('claimable %d, tiers today %d → %d', (claimable, tiers, badge) => {
    expect(passBadgeCount(claimable, tiers)).toBe(badge);
  });
});

describe('wheel button', () => {
  it.each<[number | null, boolean, string | null, string]>([
    [null, false, null, 'گردونهٔ شانس'],
    [null, true, null, 'گردونهٔ شانس'],
    [0, true, null, 'گردونهٔ شانس'],
    [3, true, '∞', '3 چرخش گردونه داری'],
    [3, false, '۳', '3 چرخش گردونه داری'],
    [12, false, '۱۲', '12 چرخش گردونه داری'],
    [-2, false, null, 'گردونهٔ شانس'],
  ])('spins %s, unlimited %s → badge %s, tooltip %s', (spins, unlimited, badge, tooltip) => {
    // Zero spins give no badge even when unlimited, because the count is checked before the flag;
    // the tooltip ignores the flag.
    expect(wheelBadge(spins, unlimited, faNum)).toBe(badge);
    expect(wheelTooltip(spins)).toBe(tooltip);
  });
});

/*
 * Checks the tier limits from both sides, the digits drawn for negative and non-numeric levels,
 * and that the five tiers have five different text colours.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LevelBadge, levelTierOf, type LevelTier } from './LevelBadge';

describe('LevelBadge', () => {
  // 9 and 10, 29 and 30, 59 and 60, 89 and 90 pin each limit as the first level of the higher
  // tier.
  it.each<[number, LevelTier, string]>([
    [9, 'rookie', '9'],
    [10, 'bronze', '10'],
    [29, 'bronze', '29'],
    [30, 'silver', '30'],
    [59, 'silver', '59'],
    [60, 'gold', '60'],
    [89, 'gold', '89'],
    [90, 'legend', '90'],
    [250, 'legend', '250'],
    [-3, 'rookie', '-3'],
    [0, 'rookie', '0'],
    [Number.NaN, 'rookie', '0'],
  ])('level %s is %s and reads %s in Western digits', (level, tier, text) => {
    expect(levelTierOf(level)).toBe(tier);
    const { container } = render(<LevelBadge level={level} compact />);
    const badge = container.firstElementChild!;
    expect(badge).toHaveAttribute('data-tier', tier);
    expect(badge).toHaveAttribute('dir', 'ltr');
    expect(badge.textContent).toBe(text);
  });

  it('colours each tier differently', () => {
    const colours = new Set(
      [5, 15, 45, 75, 95].map((level) => {
        // Each render gets its own container, so the five badges do not mix.
        const { container } = render(<LevelBadge level={level} />);
        return (container.firstElementChild as HTMLElement).style.color;
      }),
    );
    expect(colours.size).toBe(5);
  });
});

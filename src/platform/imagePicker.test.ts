/*
 * Checks that fitScale shrinks by the tighter side and never enlarges.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from './imagePicker';

describe('fitting a photo into 1400 × 1400', () => {
  it.each([
    [4000, 3000, 0.35],
    [3000, 4000, 0.35],
    [1400, 1400, 1],
    [800, 600, 1],
    [2800, 700, 0.5],
    [0, 100, 1],
  ])('%i × %i scales by %f', (width, height, scale) => {
    expect(fitScale(width, height, 1400)).toBeCloseTo(scale, 9);
    // Rounding must not push a side past the limit: 4000 × 0.35 gives 1400.
    if (width > 0) expect(Math.max(Math.round(width * scale), Math.round(height * scale))).toBeLessThanOrEqual(1400);
  });
});

/*
 * Pins the geometry of the two frame guide examples and the rule for repainting them. The drawing
 * helpers are called directly with tile sizes, so no canvas is needed; pixel output and colours
 * are not covered.
 */
import { describe, expect, it } from 'vitest';
import { BAD_TURN, FramePainter, cardRect, cornerMarks, grainLines } from './cardFramePainter';

describe('card frame examples', () => {
  it('the bad example in a 120 × 160 tile: 15 grain lines from 0 to 154, and the card at x 33.6–86.4, y 48–118.4', () => {
    const lines = grainLines(160);
    // Lines fall every 11 px: the fifteenth is at 14 × 11 = 154, and the next, 165, would lie past
    // the height of 160.
    expect(lines).toHaveLength(15);
    expect(lines[0]).toBe(0);
    expect(lines.at(-1)).toBe(154);
    const card = cardRect(false, { width: 120, height: 160 });
    // Left is 0.28 × 120 = 33.6 and the width 0.44 × 120 = 52.8, which puts the right edge at
    // 86.4.
    expect(card.left).toBeCloseTo(33.6, 9);
    expect(card.left + card.width).toBeCloseTo(86.4, 9);
    expect(card.top).toBeCloseTo(48, 9);
    expect(card.top + card.height).toBeCloseTo(118.4, 9);
    expect(BAD_TURN).toBe(0.22);
  });

  it('the good example’s card fills the frame', () => {
    const card = cardRect(true, { width: 200, height: 100 });
    // Rounding to nine decimals removes floating-point noise, so the four products can be compared
    // exactly.
    expect([card.left, card.top, card.width, card.height].map((v) => +v.toFixed(9))).toEqual([12, 5, 176, 90]);
  });

  it.each([
    [120, 160],
    [60, 80],
    [300, 400],
  ])('the good example’s corner marks sit 9 px in with 12.6 px arms at %i × %i', (width, height) => {
    const marks = cornerMarks({ width, height });
    expect(marks).toHaveLength(4);
    for (const mark of marks) {
      // The corner is the middle point of each path, with an arm end on either side.
      const [a, corner, b] = mark;
      // each corner point is 9 px from two edges
      expect([Math.min(corner![0], width - corner![0]), Math.min(corner![1], height - corner![1])]).toEqual([9, 9]);
      expect(Math.hypot(a![0] - corner![0], a![1] - corner![1])).toBeCloseTo(12.6, 9);
      expect(Math.hypot(b![0] - corner![0], b![1] - corner![1])).toBeCloseTo(12.6, 9);
    }
    expect(marks[0]).toEqual([[9, 21.6], [9, 9], [21.6, 9]]);
    expect(marks[3]![1]).toEqual([width - 9, height - 9]);
  });

  it('repaints only when the example changes', () => {
    expect(new FramePainter(true).shouldRepaint(new FramePainter(true))).toBe(false);
    expect(new FramePainter(true).shouldRepaint(new FramePainter(false))).toBe(true);
  });
});

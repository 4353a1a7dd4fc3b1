/*
 * Runs TourCardGeometry.solve over a table of areas, targets and card sizes and compares the
 * placement with numbers worked out by hand. Each case names only the fields it is about. The
 * cases cover the limits on width and height, the choice of side, the kept side, the pointer with
 * its leader line, and the centred card without a target.
 */
import { describe, expect, it } from 'vitest';
import { TourCardGeometry, type Edges, type TourCardPlacement, type TourCardSide } from './tourCardGeometry';

/**
 * Takes the edges in the order left, top, right, bottom, not as a width and height.
 */
const area = (left: number, top: number, right: number, bottom: number): Edges => ({ left, top, right, bottom });
const screen = area(0, 24, 390, 820);

interface Case {
  name: string;
  area: Edges;
  /**
   * The side kept from an earlier solve; null lets the solver choose.
   */
  side: TourCardSide | null;
  target: Edges | null;
  height: number;
  width: number;
  /**
   * Fields left out are not checked.
   */
  expected: Partial<TourCardPlacement>;
}

// target 100..160 high in a 24..820 area: room above 54, room below 638
const mid: Edges = { left: 100, top: 100, right: 200, bottom: 160 };
// room below 90, room above 300
const low: Edges = { left: 100, top: 346, right: 200, bottom: 708 };
// room below 90, room above 60
const tall: Edges = { left: 100, top: 106, right: 200, bottom: 708 };

/**
 * Room is what remains after the 12 gap and the 10 margin, so `mid` has 100 - 24 - 22 = 54 above.
 * Room under 132 still yields a maxHeight of 132, as with `tall` and the kept side above. In the
 * far right case the centre is 380, the card's left is limited to 390 - 10 - 340 = 40 and the
 * pointer to 40 + 340 - 24 = 356; the leader is then about 24 long, over the limit of 16, and is
 * drawn.
 */
const cases: Case[] = [
  { name: 'a width of 340 on a 360-wide area stays 340', area: area(0, 0, 360, 800), side: null, target: null, height: 200, width: 340, expected: { left: 10 } },
  { name: 'a width of 220 on a 130-wide area is 120', area: area(0, 0, 130, 800), side: null, target: null, height: 200, width: 220, expected: { left: 5 } },
  { name: 'a height of 80 counts as 132', area: screen, side: null, target: null, height: 80, width: 340, expected: { maxHeight: 132 } },
  { name: 'a height of 500 counts as 360', area: screen, side: null, target: null, height: 500, width: 340, expected: { maxHeight: 360 } },
  {
    name: 'h 300 with room below goes below, its top through the pointer',
    area: screen, side: null, target: mid, height: 300, width: 340,
    expected: { side: 'below', top: 172, bottom: null, maxHeight: 360, pointerY: 172 },
  },
  {
    name: 'h 200 with room below 90 and above 300 goes above',
    area: screen, side: null, target: low, height: 200, width: 340,
    expected: { side: 'above', bottom: 820 - (346 - 12), top: null, maxHeight: 300, pointerY: 334 },
  },
  {
    name: 'h 200 with room below 90 and above 60 goes below at 132',
    area: screen, side: null, target: tall, height: 200, width: 340,
    expected: { side: 'below', maxHeight: 132, top: 720 },
  },
  {
    name: 'a kept side above holds though the card fits below',
    area: screen, side: 'above', target: mid, height: 150, width: 340,
    expected: { side: 'above', maxHeight: 132, pointerY: 88 },
  },
  {
    name: 'a kept center lets the solver choose',
    area: screen, side: 'center', target: mid, height: 150, width: 340,
    expected: { side: 'below' },
  },
  {
    name: 'a target at the far right: card 10 inside, pointer 24 inside the card, leader to the target at its centre',
    area: screen, side: null, target: { left: 370, top: 100, right: 390, bottom: 140 }, height: 200, width: 340,
    expected: { side: 'below', left: 40, pointerX: 356, leaderFrom: { x: 356, y: 152 - 8.49 }, leaderTo: { x: 380, y: 140 } },
  },
  {
    name: 'a target centred over the card has no leader (it would be 3.51 long)',
    area: screen, side: null, target: mid, height: 200, width: 340,
    expected: { pointerX: 150, leaderFrom: null, leaderTo: null },
  },
  {
    name: 'no target: centred in the area, no pointer, no leader',
    area: screen, side: null, target: null, height: 200, width: 340,
    expected: { side: 'center', left: 25, top: 24 + (796 - 200) / 2, bottom: null, maxHeight: 200, pointerX: null, pointerY: 24, leaderFrom: null, leaderTo: null },
  },
];

describe('TourCardGeometry.solve', () => {
  it.each(cases)('$name', (c) => {
    const placement = TourCardGeometry.solve(c.area, c.side, c.target, c.height, c.width);
    for (const [key, value] of Object.entries(c.expected)) {
      const got: unknown = placement[key as keyof TourCardPlacement];
      // Sums such as 152 - 8.49 are not exact in floating point, so numbers are compared to six
      // decimals.
      if (typeof value === 'number') expect(got, key).toBeCloseTo(value, 6);
      else if (value !== null && typeof value === 'object') {
        // Comes before the cast, so a missing point fails with the field's name and not with a
        // read on null. An expected null skips this branch, since its typeof is also 'object', and
        // is compared with toBe.
        expect(got, key).not.toBeNull();
        const p = got as { x: number; y: number };
        expect(p.x, `${key}.x`).toBeCloseTo(value.x, 6);
        expect(p.y, `${key}.y`).toBeCloseTo(value.y, 6);
      } else expect(got, key).toBe(value);
    }
  });
});

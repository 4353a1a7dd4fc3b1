/*
 * Feeds pointer positions to ZoomGesture, as a view would, and checks the scale and shift it
 * answers. One gesture object keeps its zoom between pinches and drags, which some tests rely on.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ZOOM, MIN_ZOOM, ZoomGesture, clampZoom } from './zoomMath';

const box = { width: 300, height: 400 };

/** Two fingers from a distance of 100 px to `to` px, about the box's middle. */
function pinch(gesture: ZoomGesture, to: number): number {
  // The second down restarts the gesture at a distance of 100. Moves are measured from that start
  // and do not compound: for 200, the first gives 150 / 100 = 1.5, the second 200 / 100 = 2.
  gesture.down(1, 100, 200);
  gesture.down(2, 200, 200);
  gesture.move(1, 150 - to / 2, 200);
  const { scale } = gesture.move(2, 150 + to / 2, 200);
  gesture.up(1);
  gesture.up(2);
  return scale;
}

describe('zoom by pinch and drag', () => {
  it.each([
    ['spreading to twice the distance doubles', 200, 2],
    ['spreading far stops at ×4', 2000, MAX_ZOOM],
    ['pinching in stops at ×1', 10, MIN_ZOOM],
  ])('%s', (_name, to, scale) => {
    expect(pinch(new ZoomGesture(box), to)).toBeCloseTo(scale, 9);
  });

  it('pinches build on each other and never pass ×4', () => {
    const gesture = new ZoomGesture(box);
    pinch(gesture, 300);
    // The second pinch starts at 3, so 3 × 3 = 9 is cut to 4.
    expect(pinch(gesture, 300)).toBe(MAX_ZOOM);
  });

  it('a drag at ×1 does not move the image; at ×2 it moves at most half the box each way', () => {
    const gesture = new ZoomGesture(box);
    gesture.down(1, 100, 100);
    expect(gesture.move(1, 400, 400)).toEqual({ scale: 1, x: 0, y: 0 });
    gesture.up(1);
    pinch(gesture, 200);
    gesture.down(1, 0, 0);
    // At ×2 the limits are 300 / 2 = 150 and 400 / 2 = 200.
    expect(gesture.move(1, 1000, -1000)).toEqual({ scale: 2, x: 150, y: -200 });
    expect(gesture.move(1, 10, 20)).toEqual({ scale: 2, x: 10, y: 20 });
  });

  it('a pointer that is not down changes nothing', () => {
    const gesture = new ZoomGesture(box);
    expect(gesture.move(7, 50, 50)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    [{ scale: Number.NaN, x: 5, y: 5 }, { scale: 1, x: 0, y: 0 }],
    [{ scale: 9, x: -9999, y: 9999 }, { scale: 4, x: -450, y: 600 }],
    [{ scale: 0.2, x: 10, y: 0 }, { scale: 1, x: 0, y: 0 }],
  ])('clamps %o to %o', (zoom, expected) => {
    expect(clampZoom(zoom, box)).toEqual(expected);
  });
});

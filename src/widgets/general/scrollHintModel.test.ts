import { describe, expect, it } from 'vitest';
import {
  applyScrollMetrics,
  initialScrollHint,
  railThumb,
  resetVisit,
  tapScrollTarget,
  visibleParts,
  type ScrollHintState,
  type ScrollMetrics,
} from './scrollHintModel';

const VIEWPORT = 600;

/** Metrics of content that can scroll by `range` px, scrolled to `pixels`. */
function at(range: number, pixels = 0, vertical = true): ScrollMetrics {
  return { pixels, maxExtent: range, viewport: VIEWPORT, extentAfter: Math.max(0, range - pixels), vertical };
}

const parts = (s: ScrollHintState, active = true) => visibleParts(s, active);

describe('applyScrollMetrics', () => {
  it.each<[string, ScrollMetrics, { fade: boolean; rail: boolean; pill: boolean }]>([
    ['fits the screen', at(0), { fade: false, rail: false, pill: false }],
    ['scrolls by exactly 24 px', at(24), { fade: false, rail: false, pill: false }],
    ['scrolls by 26 px', at(26), { fade: false, rail: true, pill: false }],
    ['scrolls by 28 px', at(28), { fade: false, rail: true, pill: false }],
    ['scrolls by 29 px', at(29), { fade: true, rail: true, pill: true }],
    ['scrolls by 100 px, at its top', at(100), { fade: true, rail: true, pill: true }],
    ['scrolls by 100 px, 29 px left below', at(100, 71), { fade: true, rail: true, pill: true }],
    ['scrolls by 100 px, 28 px left below', at(100, 72), { fade: false, rail: true, pill: false }],
    ['scrolls by 100 px, at its end', at(100, 100), { fade: false, rail: true, pill: false }],
  ])('content that %s', (_name, metrics, expected) => {
    expect(parts(applyScrollMetrics(initialScrollHint, metrics))).toEqual(expected);
  });

  it('computes progress and the visible share, clamped', () => {
    const s = applyScrollMetrics(initialScrollHint, at(400, 100));
    expect(s.progress).toBeCloseTo(0.25);
    expect(s.viewportFraction).toBeCloseTo(600 / 1000);
    expect(applyScrollMetrics(initialScrollHint, at(400, 480)).progress).toBe(1);
    expect(applyScrollMetrics(initialScrollHint, at(400, -30)).progress).toBe(0);
  });

  it('ignores changes inside the dead band and takes the first change beyond it', () => {
    const start = applyScrollMetrics(initialScrollHint, at(1000, 100));
    // 1 px of 1000 moves progress by 0.001
    expect(applyScrollMetrics(start, at(1000, 101))).toBe(start);
    const moved = applyScrollMetrics(start, at(1000, 103));
    expect(moved).not.toBe(start);
    expect(moved.progress).toBeCloseTo(0.103);
  });

  it('a change of a flag gets through the dead band', () => {
    const near = applyScrollMetrics(initialScrollHint, at(1000, 971));
    expect(near.nearEnd).toBe(false);
    const end = applyScrollMetrics(near, at(1000, 972));
    expect(end.nearEnd).toBe(true);
  });

  it('counts only scrolls by the user, and remembers them until the next visit', () => {
    let s = applyScrollMetrics(initialScrollHint, at(800));
    s = applyScrollMetrics(s, at(800, 200), false);
    expect(parts(s).pill).toBe(true);
    s = applyScrollMetrics(s, at(800, 240), true);
    expect(parts(s).pill).toBe(false);
    s = applyScrollMetrics(s, at(800, 0), false);
    expect(s.userScrolled).toBe(true);
    expect(parts(s)).toEqual({ fade: true, rail: true, pill: false });
    expect(parts(resetVisit(s)).pill).toBe(true);
  });

  it('leaves the state alone for sideways scrolling', () => {
    const s = applyScrollMetrics(initialScrollHint, at(800, 100));
    expect(applyScrollMetrics(s, at(0, 0, false), true)).toBe(s);
  });

  it('shows nothing while inactive', () => {
    const s = applyScrollMetrics(initialScrollHint, at(800));
    expect(parts(s, false)).toEqual({ fade: false, rail: false, pill: false });
  });
});

describe('rail and tap geometry', () => {
  it.each<[string, number, number, number, { height: number; offset: number }]>([
    ['a short page at the top', 0.5, 0, 400, { height: 200, offset: 0 }],
    ['a short page at the end', 0.5, 1, 400, { height: 200, offset: 200 }],
    ['a long page keeps a 30 px thumb', 0.01, 0.5, 400, { height: 30, offset: 185 }],
  ])('%s', (_n, fraction, progress, rail, expected) => {
    const s = { ...initialScrollHint, viewportFraction: fraction, progress };
    expect(railThumb(s, rail)).toEqual(expected);
  });

  it('a tap scrolls by 62 % of the screen, never past the end', () => {
    expect(tapScrollTarget(at(2000, 100))).toBeCloseTo(100 + 0.62 * VIEWPORT);
    expect(tapScrollTarget(at(400, 100))).toBe(400);
  });
});

/*
 * Checks the pure sums behind canvas drawing: the loop phase, the size of the backing store,
 * running time with pauses and the scale of a transform. The tables include zero, negative and
 * non-finite inputs, which must give usable numbers.
 */
import { describe, expect, it } from 'vitest';
import { RunningTime, backingStoreSize, contextScale, loopPhase } from './painter';

describe('painter sums', () => {
  it.each([
    // elapsed, period, phase
    [0, 18_000, 0],
    [4_500, 18_000, 0.25],
    [18_000, 18_000, 0],
    [40_500, 18_000, 0.25],
    [-1_000, 4_000, 0.75],
    [100, 0, 0],
    [Number.NaN, 1_000, 0],
    [Number.POSITIVE_INFINITY, 1_000, 0],
  ])('%f ms into a loop of %f ms is at %f', (elapsed, period, phase) => {
    // A negative time wraps backwards: -1000 of 4000 ms leaves a remainder of -0.25, and adding 1
    // gives 0.75. A zero period or non-finite time gives 0.
    expect(loopPhase(elapsed, period)).toBeCloseTo(phase, 9);
  });

  it.each([
    // css box, ratio, backing store
    [{ width: 390, height: 844 }, 2, { width: 780, height: 1688 }],
    [{ width: 70, height: 70 }, 2.625, { width: 184, height: 184 }],
    [{ width: 100.4, height: 0.2 }, 1, { width: 100, height: 0 }],
    [{ width: 50, height: 20 }, 0, { width: 50, height: 20 }],
    [{ width: -5, height: Number.NaN }, 2, { width: 0, height: 0 }],
  ])('a box of %o at ratio %f has a backing store of %o', (box, ratio, store) => {
    // Each side is rounded by itself: 70 * 2.625 = 183.75 becomes 184, and 0.2 becomes 0. A ratio
    // of 0 counts as 1.
    expect(backingStoreSize(box, ratio)).toEqual(store);
  });

  it('running time leaves out pauses and ignores repeated resumes and pauses', () => {
    const time = new RunningTime();
    expect(time.at(500)).toBe(0);
    time.resume(1_000);
    // A resume while already running must keep the first start of 1000, or the next reading would
    // be 300 instead of 500.
    time.resume(1_200);
    expect(time.at(1_500)).toBe(500);
    time.pause(1_500);
    time.pause(1_800);
    expect(time.at(9_000)).toBe(500);
    time.resume(10_000);
    // The banked 500 ms plus 250 since the second resume.
    expect(time.at(10_250)).toBe(750);
  });

  it.each([
    // context transform, device pixels to a CSS pixel
    [{ a: 1, b: 0 }, 1],
    [{ a: 2, b: 0 }, 2],
    [{ a: 0, b: 3 }, 3],
    [{ a: 0, b: 0 }, 1],
  ])('under a transform of %o a CSS pixel is %f device pixels', (m, scale) => {
    expect(contextScale({ getTransform: () => m })).toBe(scale);
  });
});

/*
 * A table of single drags, each starting from its own place, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { dragSheet } from './draggableSheet';

const sizes = { min: 0.25, max: 0.9 };
/**
 * At 1000 px a share of 0.01 is 10 px: from 0.85, a drag of 120 spends 50 reaching 0.9 and leaves
 * 70 for the list.
 */
const H = 1000;

describe('dragSheet', () => {
  it.each<[string, number, number, number, number, number]>([
    // name, share, scrollTop, dy → share, scrollTop
    ['up grows the sheet first', 0.6, 0, 100, 0.7, 0],
    ['up past the largest size scrolls the list with the rest', 0.85, 0, 120, 0.9, 70],
    ['up at the largest size only scrolls', 0.9, 40, 30, 0.9, 70],
    ['down scrolls the list back to its top first', 0.9, 70, -50, 0.9, 20],
    ['down past the list top shrinks the sheet with the rest', 0.9, 20, -120, 0.8, 0],
    ['down stops at the smallest size', 0.3, 0, -400, 0.25, 0],
    ['no movement changes nothing', 0.6, 10, 0, 0.6, 10],
  ])('%s', (_name, share, scrollTop, dy, toShare, toScroll) => {
    const next = dragSheet({ share, scrollTop }, dy, H, sizes);
    expect(next.share).toBeCloseTo(toShare, 9);
    expect(next.scrollTop).toBeCloseTo(toScroll, 9);
  });

  it('keeps its place on a screen without height or a movement that is no number', () => {
    const at = { share: 0.6, scrollTop: 5 };
    // `toBe` asks for the very object passed in: the guard returns it before anything is divided
    // by the screen height.
    expect(dragSheet(at, 50, 0, sizes)).toBe(at);
    expect(dragSheet(at, Number.NaN, H, sizes)).toBe(at);
  });
});

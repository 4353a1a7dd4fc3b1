/*
 * Puts four painter kinds through one shared set of checks: reading a plain state map into
 * something drawable or null, sizing the canvas in device pixels, and telling a moving picture
 * from a still one. A second group covers odd values that are corrected instead of refused.
 * Nothing is painted; the kinds are called directly with maps like those a view sends.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/jsonReaders';
import { avatarFrameKind } from './avatarFrameKind';
import { cardFrameKind } from './cardFrameKind';
import { cardCanvasPlacement } from './CosmeticCardFramePainter';
import { ringCanvasPlacement } from './CosmeticAvatarFramePainter';
import { badgeCanvasPlacement } from './ProfileBadgeVisualPainter';
import { plusStarCanvasPlacement } from './AnimePlusStarPainter';
import type { PainterKind } from './painterThreadJobs';
import { plusStarKind } from './plusStarKind';
import { profileBadgeKind } from './profileBadgeKind';

/**
 * Serves as both the disc and the label of the badge, since their positions do not matter to these
 * checks.
 */
const rect = { left: 1, top: 2, width: 14, height: 14 };
/**
 * A numeric origin makes a picture move and a null one holds it still. The ring and the star carry
 * a number, the badge and the card null, so both answers of moving are exercised.
 */
const ring: JsonMap = { frame: 'gold', size: 34, thickness: 2, rtl: true, scale: 2, origin: 1000, phase: 0 };
const badge: JsonMap = { badge: 'goat', width: 40, height: 18, disc: rect, label: rect, scale: 2, origin: null, phase: 0.35, shiftX: 0.5, shiftY: 0 };
const star: JsonMap = { size: 19, scale: 3, origin: 5, phase: 0 };
const card: JsonMap = { frame: 'holo', width: 142, height: 214, radius: 22, thickness: 3, scale: 2, origin: null, phase: 0.35 };
/**
 * The unshifted card placement in CSS pixels; the card case multiplies it by its scale of 2.
 */
const cardSide = cardCanvasPlacement({ width: 142, height: 214, shiftX: 0, shiftY: 0 });

/**
 * Ties a kind to one map it must accept and several it must refuse. The state type is widened to
 * object so that kinds with different states fit in one table.
 */
interface KindCase {
  name: string;
  kind: PainterKind<object>;
  good: JsonMap;
  /** Maps the kind cannot draw: it keeps what it drew last. */
  bad: [string, JsonMap][];
  /** Device pixels of the canvas for `good`. */
  side: { width: number; height: number };
}

/**
 * The bad maps mostly change a single field of the good one, so a refusal points at that field.
 * Expected sizes come from the same placement functions the views use: if a canvas margin changes
 * there, the kind has to follow or these cases fail.
 */
const cases: KindCase[] = [
  {
    name: 'avatarFrame',
    kind: avatarFrameKind as PainterKind<object>,
    good: ring,
    bad: [
      ['an unknown frame', { ...ring, frame: 'next_season' }],
      ['a frame that is not text', { ...ring, frame: 12 }],
      ['no size', { ...ring, size: null }],
      ['a size of nothing', { ...ring, size: 0 }],
      ['an endless size', { ...ring, size: 'Infinity' }],
      ['a scale of nothing', { ...ring, scale: 0 }],
    ],
    side: { width: Math.round(ringCanvasPlacement({ size: 34, shiftX: 0, shiftY: 0 }).width * 2), height: Math.round(ringCanvasPlacement({ size: 34, shiftX: 0, shiftY: 0 }).height * 2) },
  },
  {
    name: 'profileBadge',
    kind: profileBadgeKind as PainterKind<object>,
    good: badge,
    bad: [
      ['an unknown badge', { ...badge, badge: 'mystery' }],
      ['no disc', { ...badge, disc: null }],
      ['a label without its width', { ...badge, label: { left: 1, top: 2, height: 3 } }],
      ['no width', { ...badge, width: -1 }],
      ['a scale given as text', { ...badge, scale: '2' }],
    ],
    side: {
      width: Math.round(badgeCanvasPlacement({ width: 40, height: 18, shiftX: 0.5, shiftY: 0 }).width * 2),
      height: Math.round(badgeCanvasPlacement({ width: 40, height: 18, shiftX: 0.5, shiftY: 0 }).height * 2),
    },
  },
  {
    name: 'cardFrame',
    kind: cardFrameKind as PainterKind<object>,
    good: card,
    bad: [
      ['an unknown frame', { ...card, frame: 'gold_v2' }],
      ['no height', { ...card, height: null }],
      ['a width of nothing', { ...card, width: 0 }],
      ['no scale', { ...card, scale: undefined }],
    ],
    side: { width: cardSide.width * 2, height: cardSide.height * 2 },
  },
  {
    name: 'plusStar',
    kind: plusStarKind as PainterKind<object>,
    good: star,
    bad: [
      ['no size', { ...star, size: undefined }],
      ['a size below nothing', { ...star, size: -19 }],
      ['no scale', { scale: null, size: 19 }],
    ],
    side: { width: plusStarCanvasPlacement(19).width * 3, height: plusStarCanvasPlacement(19).height * 3 },
  },
];

describe.each(cases)('the $name kind', (c) => {
  it('reads the state the view sends, and sizes its canvas in device pixels', () => {
    // The null check comes first because size and moving take a state that was read successfully.
    const state = c.kind.read(c.good);
    expect(state).not.toBeNull();
    expect(c.kind.size(state!)).toEqual(c.side);
    expect(c.kind.moving(state!)).toBe(c.good.origin !== null);
  });

  it.each(c.bad)('cannot draw %s', (_name, map) => {
    // An unknown key or an unusable dimension or scale refuses the whole map, as there would be
    // nothing sensible to draw or size.
    expect(c.kind.read(map)).toBeNull();
  });
});

describe('what the kinds make of odd values', () => {
  it.each([
    ['a ring thicker than half its size is all ring', avatarFrameKind.read({ ...ring, thickness: 99 }), { thickness: 17 }],
    ['a negative ring is no ring', avatarFrameKind.read({ ...ring, thickness: -2 }), { thickness: 0 }],
    ['a card ring rounder than half the card is as round as it can be', cardFrameKind.read({ ...card, radius: 500, thickness: 'x' }), { radius: 71, thickness: 0 }],
    ['a direction that is not exactly true is left to right', avatarFrameKind.read({ ...ring, rtl: 'true' }), { rtl: false }],
    ['a shift outside a pixel is none', profileBadgeKind.read({ ...badge, shiftX: 3, shiftY: -0.2 }), { shiftX: 0, shiftY: 0 }],
    ['a rect of negative width is empty', profileBadgeKind.read({ ...badge, disc: { ...rect, width: -4 } }), { disc: { ...rect, width: 0 } }],
  ])('%s', (_name, state, expected) => {
    // Limits follow from the good maps: a ring of size 34 allows a thickness of 17, and a card 142
    // wide a radius of 71. The thickness 'x' becomes 0. Matching is partial, so each row checks
    // just the corrected fields.
    expect(state).toMatchObject(expected);
  });
});

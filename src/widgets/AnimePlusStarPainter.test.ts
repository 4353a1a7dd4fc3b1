/*
 * Checks the breathing disc by running the painter on recording canvases and reading the logged
 * draws back. The helper hands one shift to both the placement and the painter, so expected
 * positions follow from the star's box alone. The tests cover the frame's transform and alpha, the
 * sprite built before any frame, and the room the placement leaves, which needs no painter.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../theme/brandTheme';
import { drawsOf, isGradient, recordingSprites, recordingTarget } from '../testing/recordingCanvas';
import { AnimePlusStarPainter, plusStarCanvasPlacement } from './AnimePlusStarPainter';
import { PLUS_DISC, PLUS_DISC_MAX_SCALE, plusStarPicture } from './displayNameModel';

function paint(size: number, v: number, scale: number, shift = { shiftX: 0, shiftY: 0 }) {
  const sprites = recordingSprites();
  const placement = plusStarCanvasPlacement(size, shift);
  const { canvas, ctx } = recordingTarget(placement.width * scale, placement.height * scale);
  new AnimePlusStarPainter(size, scale, sprites.make, shift).paint(ctx, v);
  return { ops: canvas.context.ops, sprites: sprites.made, placement };
}

describe('AnimePlusStarPainter', () => {
  it.each([
    // icon size, phase, device scale, where the star's box starts past a device pixel
    [19, 0, 2, 0, 0],
    [19, 0.125, 2, 0.25, 0],
    [19, 0.25, 3, 0, 0.1],
    [24, 0.4, 1, 0.5, 0.5],
  ])('a star of %i at phase %s (×%i) places its disc scaled and faded by its breath, on its box’s centre (shifted %s, %s)', (size, v, scale, shiftX, shiftY) => {
    const { ops, placement } = paint(size, v, scale, { shiftX, shiftY });
    const p = plusStarPicture(v);
    const [disc] = drawsOf(ops, 'image');
    // The sprite holds the disc at its largest, so the frame's factor is the picture's scale over
    // that maximum, not the scale itself.
    const f = p.scale / PLUS_DISC_MAX_SCALE;
    // The box is six pixels wider than the icon: 19 gives a centre of 12.5, 24 gives 15. The shift
    // is not added here because `placement.left` already has it subtracted.
    const centre = (size + 6) / 2;
    expect(disc!.transform).toEqual([f, 0, 0, f, (centre - placement.left) * scale, (centre - placement.top) * scale].map((n) => expect.closeTo(n, 9)));
    // the canvas starts on a whole device pixel
    expect((placement.left + shiftX) * scale).toBeCloseTo(Math.round((placement.left + shiftX) * scale), 9);
    expect(disc!.alpha).toBeCloseTo(p.opacity, 9);
    // centred on the canvas
    expect([disc!.x + disc!.w / 2, disc!.y + disc!.h / 2]).toEqual([0, 0]);
  });

  it('draws the disc once at its largest: its shadow, then its radial fill blended as CSS blends it', () => {
    const { sprites } = paint(19, 0.3, 2);
    expect(sprites).toHaveLength(1);
    const [cast, cut, fill] = drawsOf(sprites[0]!.context.ops, 'fill');
    const r = (PLUS_DISC_MAX_SCALE * 19) / 2;
    expect(cast!.shadow.colour).toBe(cssColor(PLUS_DISC.shadow));
    expect(cast!.shadow.blur).toBeCloseTo(PLUS_DISC.shadowBlur * PLUS_DISC_MAX_SCALE * 2, 9);
    expect(cut!.composite).toBe('destination-out');
    // The throw also narrows the style to a gradient, which the reads of `kind`, `args` and
    // `stops` below need.
    if (!isGradient(fill!.style)) throw new Error('no fill');
    expect(fill!.style.kind).toBe('radial');
    // Radial arguments run x, y, radius for the inner circle, then the outer. Both share one
    // centre, and the outer radius is in device pixels, hence `r` times the scale of 2.
    expect(fill!.style.args.slice(2)).toEqual([0, fill!.style.args[0], fill!.style.args[1], r * 2]);
    const stops = fill!.style.stops;
    expect(stops[0]).toEqual({ at: 0, colour: cssColor(PLUS_DISC.centre) });
    expect(stops.find((s) => s.at === 0.5)?.colour).toBe(cssColor(PLUS_DISC.middle));
    expect(stops.at(-1)).toEqual({ at: 1, colour: cssColor(0) });
    // fading to clear keeps the middle's hue, as a premultiplied blend does, instead of darkening
    const fading = stops.filter((s) => s.at > 0.5 && s.at < 1).map((s) => s.colour);
    expect(fading.length).toBeGreaterThan(0);
    for (const c of fading) expect(c.startsWith('rgb(245 158 11 /')).toBe(true);
  });

  it('leaves room for the largest disc and its shadow', () => {
    const p = plusStarCanvasPlacement(19);
    // A CSS blur radius is two standard deviations, so 1.25 blurs keep 2.5 of them beyond the
    // disc's edge.
    const reach = (PLUS_DISC_MAX_SCALE * 19) / 2 + 1.25 * PLUS_DISC.shadowBlur * PLUS_DISC_MAX_SCALE;
    expect(12.5 - p.left).toBeGreaterThanOrEqual(reach);
    expect(p.left + p.width - 12.5).toBeGreaterThanOrEqual(reach);
    expect(p.left).toBe(Math.round(p.left));
  });
});

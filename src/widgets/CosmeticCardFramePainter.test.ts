/*
 * Drives the painter against a recording canvas and checks the operations it leaves behind rather
 * than pixels. Each row builds a frame box, sizes the target from the same placement the page
 * would use, paints one phase, and then compares the recorded image and fills with values worked
 * out from cardFrameLook. Order matters in the checks: the two fills are taken as first the
 * cut-out of the card, then the ring.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../theme/brandTheme';
import { drawsOf, isGradient, recordingSprites, recordingTarget } from '../testing/recordingCanvas';
import { CosmeticCardFramePainter, cardCanvasPlacement } from './CosmeticCardFramePainter';
import { CARD_GLOW_REACH, cardFrameLook, frameStyle, type FrameStyle } from './cosmeticsModel';
import { GLOW_LEVELS } from './glowSprite';

/**
 * frameStyle gives null for a key it does not know; throwing here makes a mistyped key fail with
 * its name.
 */
function style(key: string): FrameStyle {
  const s = frameStyle(key);
  if (s === null) throw new Error(`no frame ${key}`);
  return s;
}

describe('CosmeticCardFramePainter', () => {
  it.each([
    // key, phase, device scale, frame box, corner radius, ring
    ['gold', 0, 2, 142, 214, 22, 3],
    ['holo', 0.35, 3, 100.5, 150, 22, 3],
    ['annual_royal_frame', 0.5, 1, 80, 120, 16, 4],
  ])('%s at phase %s (×%i): a turned sweep round the card, over its glow', (key, x, scale, width, height, radius, thickness) => {
    const sprites = recordingSprites();
    const box = { width, height, radius, thickness, shiftX: 0.5, shiftY: 0 };
    const p = cardCanvasPlacement(box);
    const { canvas, ctx } = recordingTarget(p.width * scale, p.height * scale);
    new CosmeticCardFramePainter(style(key), box, scale, sprites.make).paint(ctx, x);
    const ops = canvas.context.ops;
    // The expected look comes from the same model function the painter calls, so these checks
    // cover the drawing, not the look's own values.
    const look = cardFrameLook(style(key), x);

    const [glow] = drawsOf(ops, 'image');
    // The unsigned shift takes the top byte as 0 to 255 even when the colour's highest bit is set.
    expect(glow!.alpha).toBeCloseTo((look.glow.colour >>> 24) / 255, 6);
    expect(sprites.made.indexOf(glow!.image)).toBe(Math.round(look.swell * (GLOW_LEVELS - 1)));
    // in pixels from the frame's centre
    expect(glow!.transform).toEqual([scale, 0, 0, scale, (CARD_GLOW_REACH + 0.5 + width / 2) * scale, (CARD_GLOW_REACH + height / 2) * scale]);
    const [cut, ring] = drawsOf(ops, 'fill');
    expect(cut).toMatchObject({ composite: 'destination-out', path: [{ roundRect: [-width / 2, -height / 2, width, height, radius] }] });
    // At scale 2 with thickness 3 the inset is 3 - 0.25 = 2.75, so a corner radius of 22 leaves
    // 19.25 for the hole.
    const inset = thickness - 0.5 / scale;
    expect(ring!.path).toEqual([
      { roundRect: [-width / 2, -height / 2, width, height, radius] },
      { roundRect: [-width / 2 + inset, -height / 2 + inset, width - 2 * inset, height - 2 * inset, radius - inset] },
    ]);
    if (!isGradient(ring!.style)) throw new Error('no gradient');
    expect(ring!.style).toMatchObject({ kind: 'conic', args: [2 * Math.PI * x, 0, 0] });
    // The first colour is repeated at the end so the sweep meets itself without a jump: three
    // colours give four stops, at 0, 1/3, 2/3 and 1.
    const band = [...style(key).colors, style(key).colors[0]!];
    expect(ring!.style.stops).toEqual(band.map((c, i) => ({ colour: cssColor(c), at: i / (band.length - 1) })));
  });
});

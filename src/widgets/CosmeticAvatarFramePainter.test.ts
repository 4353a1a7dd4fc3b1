/*
 * Checks the ring painter by comparing its logged draws with the look computed for the same style
 * and phase. A frame is expected in a fixed order: the ring's glow, a cut that clears the disc
 * under it, the gradient band, then the mark with its own glow where the style has one. Several
 * tests pick draws by that order, as the first or last of a kind, so reordering the painter's
 * steps breaks them. The glow sprites are made in the constructor and logged apart from the frame.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../theme/brandTheme';
import { drawsOf, isGradient, recordingSprites, recordingTarget } from '../testing/recordingCanvas';
import { CosmeticAvatarFramePainter, RING_CANVAS_MARGIN, ringCanvasPlacement } from './CosmeticAvatarFramePainter';
import { MARK_BOX, avatarRingLook, frameStyle, shadowBlurPx, type FrameStyle } from './cosmeticsModel';
import { GLOW_LEVELS, glowResolution } from './glowSprite';

/**
 * Turns an unknown key into a failure that names it, since `frameStyle` answers null for one.
 */
function style(key: string): FrameStyle {
  const s = frameStyle(key);
  if (s === null) throw new Error(`no frame ${key}`);
  return s;
}

/**
 * Paints one frame on a fresh painter, so `sprites` holds what the constructor made and `ops` what
 * that single frame drew. `font` stands for whether the app's type is ready.
 */
function paint(key: string, x: number, { size = 40, thickness = 3, scale = 2, rtl = true, font = true, shiftX = 0, shiftY = 0 } = {}) {
  const sprites = recordingSprites();
  const side = ringCanvasPlacement({ size, shiftX, shiftY }).width * scale;
  const { canvas, ctx } = recordingTarget(side, side);
  const painter = new CosmeticAvatarFramePainter(style(key), { size, thickness, rtl, shiftX, shiftY }, scale, sprites.make, () => font);
  painter.paint(ctx, x);
  return { ops: canvas.context.ops, sprites: sprites.made };
}

describe('CosmeticAvatarFramePainter', () => {
  it.each([
    // key, phase, size, thickness, scale, where the ring starts past a device pixel
    ['gold', 0.35, 40, 3, 2, 0, 0],
    ['season_champion', 0.8, 34, 2, 1, 0, 0],
    ['holo', 0.1, 58, 3, 2, 0.25, 0],
    ['annual_royal_frame', 0.6, 40.5, 2.5, 3, 0.1, 0.3],
  ])('%s at phase %s: the ring is the look’s band round a hole for the avatar (%s px, ring %s, ×%i, shifted %s, %s)', (key, x, size, thickness, scale, shiftX, shiftY) => {
    const { ops } = paint(key, x, { size, thickness, scale, shiftX, shiftY });
    const look = avatarRingLook(style(key), x);
    // The cut and the mark's disc are filled with plain styles, so the gradient singles out the
    // band.
    const ring = drawsOf(ops, 'fill').find((f) => isGradient(f.style))!;
    const cx = (RING_CANVAS_MARGIN + shiftX + size / 2) * scale;
    const cy = (RING_CANVAS_MARGIN + shiftY + size / 2) * scale;
    const outer = (size / 2) * scale;
    // The inner arc runs the other way round, which leaves a hole under the nonzero fill rule. For
    // size 40, ring 3 and scale 2 the outer radius is 40 and the inner (20 - 3) * 2 - 0.5 = 33.5.
    expect(ring.path).toEqual([{ arc: [cx, cy, outer, 0, 2 * Math.PI] }, { arc: [cx, cy, (size / 2 - thickness) * scale - 0.5, 0, 2 * Math.PI, true] }]);
    if (!isGradient(ring.style)) throw new Error('no gradient');
    const fill = look.fill;
    if (fill.kind === 'sweep') expect(ring.style).toMatchObject({ kind: 'conic', args: [fill.turn, cx, cy] });
    else {
      expect(ring.style.kind).toBe('linear');
      // A linear fill's ends are given in outer radii from the ring's centre, so 1 lies on the
      // rim.
      const expected = [cx + fill.from[0] * outer, cy + fill.from[1] * outer, cx + fill.to[0] * outer, cy + fill.to[1] * outer];
      ring.style.args.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 9));
    }
    // the band closes on its first colour, evenly spaced; every colour is opaque, so no stop is added
    expect(ring.style.stops).toEqual(fill.colors.map((colour, i) => ({ colour: cssColor(colour), at: i / (fill.colors.length - 1) })));
  });

  it.each([0, 0.1, 0.25, 0.6, 0.75, 0.99])('at phase %s the glow is the nearest breath at the look’s alpha, cleared off the ring', (x) => {
    const { ops, sprites } = paint('fire', x);
    const look = avatarRingLook(style('fire'), x);
    const [glow, ...others] = drawsOf(ops, 'image');
    expect(others).toHaveLength(0);
    // The sprites are cast in an opaque colour and the look's alpha, its top byte, is applied at
    // draw time. `>>>` keeps that byte unsigned.
    expect(glow!.alpha).toBeCloseTo(((look.glow.colour >>> 24) & 0xff) / 255, 6);
    // Sprites are made in order of breath, so the index is the level: breath 0 takes the first,
    // breath 1 the last.
    expect(sprites.indexOf(glow!.image)).toBe(Math.round(look.breath * (GLOW_LEVELS - 1)));
    // centred on the ring, stretched from the sprite's pixels to the canvas's
    const c = (RING_CANVAS_MARGIN + 20) * 2;
    expect(glow!.x + glow!.w / 2).toBeCloseTo(c, 9);
    expect(glow!.y + glow!.h / 2).toBeCloseTo(c, 9);
    // a box shadow is not drawn under its box: the ring's disc is cleared before the band goes on
    const [cut, band] = drawsOf(ops, 'fill');
    expect(cut).toMatchObject({ composite: 'destination-out', path: [{ roundRect: [c - 40, c - 40, 80, 80, 40] }] });
    expect(band!.composite).toBe('source-over');
    // Cutting first would leave the glow lying under the band.
    expect(ops.indexOf(glow!)).toBeLessThan(ops.indexOf(cut!));
  });

  it('draws each breath of the glow once, as a box shadow: blurred and spread, coarse as a blur allows', () => {
    const scale = 2;
    const { sprites } = paint('ice', 0.2, { size: 40, scale });
    // One resolution serves every level. It comes from the blur at breath 0, the smallest, as the
    // blur grows from 11 to 22.
    const res = glowResolution(scale, shadowBlurPx(11) / 2);
    expect(res).toBeLessThan(scale);
    expect(sprites).toHaveLength(GLOW_LEVELS);
    sprites.forEach((sprite, i) => {
      const g = i / (GLOW_LEVELS - 1);
      // A single fill: the ring's disc is cut on the frame's canvas, not in each sprite.
      const [cast, ...rest] = drawsOf(sprite.context.ops, 'fill');
      expect(rest).toHaveLength(0);
      // The shape is drawn two sprite widths to the right, outside the canvas, and the shadow's
      // offset brings back the shadow alone.
      expect(cast!.shadow).toEqual({ colour: cssColor(0xff2563eb), blur: shadowBlurPx(11 + 11 * g) * res, offsetX: -2 * sprite.width });
      // Half of the 40 pixel ring plus the spread, which grows from 0 to 1.2 with the breath, all
      // in sprite pixels.
      const grown = 20 * res + 1.2 * g * res;
      expect(cast!.path[0]).toEqual({ roundRect: [sprite.width / 2 + 2 * sprite.width - grown, sprite.height / 2 - grown, 2 * grown, 2 * grown, grown] });
    });
    // the ring's own frames draw no blur
    const { ops } = paint('ice', 0.7);
    expect(ops.every((o) => o.op === 'clear' || o.shadow.blur === 0)).toBe(true);
  });

  it.each([
    // key, right to left, the mark's centre from the ring's left edge
    ['annual_royal_frame', true, -MARK_BOX.beyond + 9],
    ['champions_night', false, 40 + MARK_BOX.beyond - 9],
  ])('%s puts its mark on the end corner, swelling with the glow (rtl %s)', (key, rtl, centreX) => {
    const x = 0.25;
    const { ops } = paint(key, x, { rtl, scale: 2 });
    const look = avatarRingLook(style(key), x);
    const [text] = drawsOf(ops, 'text');
    expect(text).toMatchObject({ text: style(key).mark, font: `900 18px Vazirmatn, system-ui, sans-serif`, align: 'center', baseline: 'middle', x: 0, y: 0 });
    const m = RING_CANVAS_MARGIN;
    // The mark is 18 pixels wide, so its centre lies 9 in from its edges. Text and disc are drawn
    // at 0, 0 because the transform carries the position.
    expect(text!.transform).toEqual([look.markScale, 0, 0, look.markScale, (m + centreX) * 2, (m - MARK_BOX.above + 9) * 2]);
    const disc = drawsOf(ops, 'fill').at(-1)!;
    expect(disc).toMatchObject({ style: cssColor(0xffffd166), path: [{ arc: [0, 0, 18, 0, 2 * Math.PI] }] });
    expect(text!.style).toBe(cssColor(0xff071522));
    // its glow sprite, at the glow colour's own alpha
    expect(drawsOf(ops, 'image').at(-1)!.alpha).toBeCloseTo(0xaa / 255, 6);
  });

  it.each([
    ['a ring with a mark waits for the type', 'season_champion', 1],
    ['a ring without one does not', 'neon', 4],
  ])('%s', (_name, key, count) => {
    // Without the type, a marked ring logs only the clear. An unmarked one logs four: clear, glow,
    // cut and band.
    expect(paint(key, 0.4, { font: false }).ops.length).toBe(count);
  });
});

/*
 * Runs the badge painter against a canvas that records its operations, then checks the geometry,
 * colours and order of what it drew. The canvas is sized from badgeCanvasPlacement, which the
 * painter also calls for itself, so both agree on where the pill lies. Expected colours and swell
 * come from badgePicture, so these cases test how a picture reaches the canvas and not the
 * picture's own values.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../theme/brandTheme';
import { drawsOf, isGradient, recordingSprites, recordingTarget } from '../testing/recordingCanvas';
import { BADGE_INK, badgeOf, badgePicture, blurSigma, type Badge } from './nameEffectsModel';
import { GLOW_LEVELS, glowResolution } from './glowSprite';
import { ProfileBadgeVisualPainter, badgeCanvasPlacement, type BadgeLayout } from './ProfileBadgeVisualPainter';

/**
 * Drawing is measured from the pill's centre, here 20, 9 from its corner: the disc at left 24
 * starts at x 4, and the label at left 6 starts at x -14.
 */
const layout: BadgeLayout = { width: 40, height: 18, disc: { left: 24, top: 2, width: 14, height: 14 }, label: { left: 6, top: 6, width: 17, height: 6 }, shiftX: 0, shiftY: 0 };

function badge(key: string): Badge {
  const b = badgeOf(key);
  if (b === null) throw new Error(`no badge ${key}`);
  return b;
}

/**
 * Passing false for font makes the painter stop right after clearing the canvas.
 */
function paint(key: string, x: number, scale = 2, font = true) {
  const sprites = recordingSprites();
  const p = badgeCanvasPlacement(layout);
  const { canvas, ctx } = recordingTarget(p.width * scale, p.height * scale);
  new ProfileBadgeVisualPainter(badge(key), layout, scale, sprites.make, () => font).paint(ctx, x);
  return { ops: canvas.context.ops, sprites: sprites.made, placement: p };
}

describe('ProfileBadgeVisualPainter', () => {
  it.each([
    // key, phase, device scale
    ['goat', 0, 2],
    ['zeph', 0.2, 1],
    ['legend', 0.5, 3],
    ['ace', 0.85, 2],
  ])('%s at phase %s (×%i): the pill swells about its centre with its glow, fill and border', (key, x, scale) => {
    const { ops, placement } = paint(key, x, scale);
    const p = badgePicture(badge(key), x);
    // The fills come in drawing order: the hole cut in the glow, the pill's body, then the glyph's
    // disc.
    const [cut, pill, disc] = drawsOf(ops, 'fill');
    const k = scale * p.scale;
    // The swell enters k but not the offset, which takes the device scale alone; that keeps the
    // centre fixed while the pill grows.
    expect(pill!.transform).toEqual([k, 0, 0, k, (-placement.left + 20) * scale, (-placement.top + 9) * scale]);
    expect(pill!.path).toEqual([{ roundRect: [-20, -9, 40, 18, 9] }]);
    const first = p.fill.stops[0]!;
    const last = p.fill.stops.at(-1)!;
    if (!isGradient(pill!.style)) throw new Error('no gradient');
    // from the first stop's place to the last's, in the pill's pixels
    const place = (at: number) => (p.fill.toLeft ? 20 - at * 40 : -20 + at * 40);
    const rounded = (vs: readonly number[]) => vs.map((v) => Math.round(v * 1e6) / 1e6);
    // A stop at 0.25 lies at -20 + 10 = -10, or at 10 when the gradient runs to the left.
    expect(rounded(pill!.style.args)).toEqual(rounded([place(first.at), 0, place(last.at), 0]));
    const stops = pill!.style.stops;
    // Stops are stretched over the gradient's own line, so the first sits at 0 and the last at 1
    // wherever they lie on the pill.
    expect([stops[0], stops.at(-1)]).toEqual([
      { at: 0, colour: cssColor(first.colour) },
      { at: 1, colour: cssColor(last.colour) },
    ]);
    const [border] = drawsOf(ops, 'stroke');
    // The one pixel stroke is centred half a pixel inside the edge, so its outer side meets the
    // pill's outline: -20 + 0.5 = -19.5, and 40 - 1 = 39 wide.
    expect(border).toMatchObject({ style: cssColor(p.border), width: 1, path: [{ roundRect: [-19.5, -8.5, 39, 17, 8.5] }] });
    // the glow at the picture's alpha, cleared off the pill before the pill is filled
    const [glow] = drawsOf(ops, 'image');
    // Alpha is the colour's top byte; the unsigned shift keeps it from turning negative at 0x80
    // and above.
    expect(glow!.alpha).toBeCloseTo((p.glow >>> 24) / 255, 6);
    expect([glow!.x + glow!.w / 2, glow!.y + glow!.h / 2].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 0]);
    expect(cut).toMatchObject({ composite: 'destination-out', path: pill!.path });
    // destination-out erases whatever is already there, so the cut has to follow the glow and come
    // before the pill's fill.
    expect(ops.indexOf(glow!)).toBeLessThan(ops.indexOf(cut!));
    // the disc from the first colour on the left to the last on the right, where the page laid it out
    expect(disc!.path).toEqual([{ roundRect: [4, -7, 14, 14, 7] }]);
    if (!isGradient(disc!.style)) throw new Error('no disc gradient');
    expect(disc!.style).toMatchObject({ kind: 'linear', args: [4, 0, 18, 0] });
    expect([disc!.style.stops[0]!.colour, disc!.style.stops.at(-1)!.colour]).toEqual([cssColor(badge(key).first), cssColor(badge(key).last)]);
  });

  it('writes the glyph on its disc and the label left to right, in the app’s type', () => {
    const { ops } = paint('captain', 0.3);
    const [glyph, label] = drawsOf(ops, 'text');
    // The disc's centre: 4 + 14 / 2 = 11 across and -9 + 2 + 7 = 0 down.
    expect(glyph).toMatchObject({ text: 'C', x: 11, y: 0, font: '900 7.5px Vazirmatn, system-ui, sans-serif', style: cssColor(BADGE_INK), align: 'center', baseline: 'middle' });
    expect(label).toMatchObject({
      text: 'CAP',
      x: -14,
      y: 0,
      font: '900 6.2px Vazirmatn, system-ui, sans-serif',
      style: cssColor(0xff22e7a6),
      align: 'left',
      direction: 'ltr',
      letterSpacing: `${0.02 * 6.2}px`,
    });
  });

  it('blurs each breath of its glow once, from σ of radius 5 to 11', () => {
    const { sprites } = paint('king', 0.4, 2);
    const res = glowResolution(2, blurSigma(5));
    const blurs = sprites.map((s) => drawsOf(s.context.ops, 'fill')[0]!.shadow.blur);
    expect(blurs).toHaveLength(GLOW_LEVELS);
    // A canvas shadow's blur is twice its σ. The sprite resolution is taken from the narrowest
    // glow and shared by all the levels.
    expect(blurs[0]).toBeCloseTo(2 * blurSigma(5) * res, 9);
    expect(blurs.at(-1)).toBeCloseTo(2 * blurSigma(11) * res, 9);
  });

  it('draws nothing until its type has loaded', () => {
    expect(paint('goat', 0.3, 2, false).ops).toEqual([{ op: 'clear' }]);
  });

  it.each([
    [0, 0],
    [0.3, 0.5],
  ])('leaves room for the widest glow and swell on every side, starting %s, %s before the pill', (shiftX, shiftY) => {
    const p = badgeCanvasPlacement({ ...layout, shiftX, shiftY });
    // The swell adds 4.5% of half the longer side, 0.045 × 20 = 0.9 pixels, to the glow's reach.
    const reach = 2.5 * blurSigma(11) + 0.045 * 20;
    // Adding the shift back must give whole pixels, so the canvas starts on the pixel grid even
    // when the pill doesn't.
    expect([p.left + shiftX, p.top + shiftY]).toEqual([p.left + shiftX, p.top + shiftY].map(Math.round));
    expect(-p.left).toBeGreaterThanOrEqual(reach);
    expect(-p.top).toBeGreaterThanOrEqual(reach);
    // Moving the canvas back by the shift takes room from the right and bottom, which the
    // placement's extra pixel gives back: a shift of 0.3 still leaves 0.7 of it.
    expect(p.left + p.width).toBeGreaterThanOrEqual(40 + reach);
    expect(p.top + p.height).toBeGreaterThanOrEqual(18 + reach);
  });
});

// The wheel's picture: ring sectors in the prizes' colours, the golden rim with its studs, and each label
// upright on its slice. Angles run clockwise from 3 o'clock, so -π/2 is 12 o'clock, where slice 0 begins.
import type { PaintSize, Painter } from '../../../widgets/canvas/painter';
import { cssColor, type WheelPrize } from './wheelModel';
import { labelSizes, measureLabel, split, type LaidOutLabel } from './wheelLabels';

/**
 * Radii as fractions of the picture's side. At 300 px the ring runs from 45 to 140.4, the rim's
 * centre line lies at 144 and the labels sit at 97.5.
 */
const INNER = 0.15;
const OUTER = 0.468;
const RIM = 0.48;
const LABEL_RADIUS = 0.325;
const BORDER = '#0B1220';

/** The colour with its HSL lightness times 0.58; hue, saturation and alpha kept. */
export function darken(argb: number): number {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // No division by zero: lightness 0 or 1 means all channels are equal, and then d is 0 and the
  // first branch is taken.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  // With red the largest and blue above green, h is negative here; adding 360 before the remainder
  // brings it into 0 to 360, as the sextant choice below needs.
  h = (h * 60 + 360) % 360;
  // For #F59E0B the lightness is about 0.502, so l2 is about 0.291.
  const l2 = Math.min(1, Math.max(0, l * 0.58));
  const c = (1 - Math.abs(2 * l2 - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l2 - c / 2;
  const [r1, g1, b1] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  const byte = (v: number): number => Math.round((v + m) * 255);
  // Shifting an alpha of 128 or more by 24 bits gives a negative number; the final >>> 0 makes it
  // unsigned again.
  return ((a << 24) | (byte(r1) << 16) | (byte(g1) << 8) | byte(b1)) >>> 0;
}

/**
 * Outer arc forwards, inner arc backwards, so closing the path yields a ring piece and not a wedge
 * to the centre. With n = 3 each sweep is 120 degrees and slice 0 runs from 12 to 4 o'clock.
 */
function sectorPath(ctx: CanvasRenderingContext2D, c: number, w: number, i: number, n: number): void {
  const sweep = (2 * Math.PI) / n;
  const start = i * sweep - Math.PI / 2;
  ctx.beginPath();
  ctx.arc(c, c, OUTER * w, start, start + sweep);
  ctx.arc(c, c, INNER * w, start + sweep, start, true);
  ctx.closePath();
}

/** The glow over slice `i`: an additive white fill and a blurred white stroke, both as strong as `glow`. */
export function paintSectorGlow(ctx: CanvasRenderingContext2D, w: number, i: number, n: number, glow: number): void {
  // Written as a negation so that NaN is turned away as well; index -1, meaning no winner, draws
  // nothing.
  if (!(glow > 0) || i < 0 || i >= n) return;
  const c = w / 2;
  ctx.save();
  sectorPath(ctx, c, w, i, n);
  ctx.globalCompositeOperation = 'lighter';
  ctx.fillStyle = `rgba(255, 255, 255, ${0.3 * glow})`;
  ctx.fill();
  // Only the fill is additive; the blurred edge is painted normally. restore() then undoes the
  // filter and the blend mode for whatever is drawn next.
  ctx.globalCompositeOperation = 'source-over';
  ctx.filter = `blur(${4 * glow}px)`;
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = `rgba(255, 255, 255, ${0.85 * glow})`;
  ctx.stroke();
  ctx.restore();
}

/**
 * The outline goes first, so the fill covers the half of the stroke that runs into the letters.
 * The shadow is set after the stroke and therefore belongs to the fill alone. Stroke width follows
 * the size within limits: size 20 gives 3.2, sizes up to 11.25 give 1.8, and from 27.5 on it is
 * 4.4.
 */
function paintLine(ctx: CanvasRenderingContext2D, fill: LaidOutLabel, outline: LaidOutLabel, x: number, y: number): void {
  if (fill.text === '') return;
  ctx.save();
  ctx.direction = 'rtl';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = outline.font;
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.min(4.4, Math.max(1.8, outline.size * 0.16));
  ctx.strokeStyle = BORDER;
  ctx.strokeText(outline.text, x, y);
  ctx.font = fill.font;
  ctx.shadowColor = 'rgba(0, 0, 0, 0.9)';
  ctx.shadowOffsetY = 1;
  ctx.shadowBlur = 5;
  ctx.fillStyle = '#FFF7D6';
  ctx.fillText(fill.text, x, y);
  ctx.restore();
}

function paintLabel(ctx: CanvasRenderingContext2D, w: number, j: number, n: number, label: string): void {
  const lines = split(label);
  // The middle of the slice: with n = 4, slice 0 has its label at -45 degrees, up and to the
  // right.
  const angle = ((j + 0.5) * 2 * Math.PI) / n - Math.PI / 2;
  const ax = w / 2 + LABEL_RADIUS * w * Math.cos(angle);
  const ay = w / 2 + LABEL_RADIUS * w * Math.sin(angle);
  const sizes = labelSizes(lines, w, n, (size) => measureLabel(ctx, lines.main, 900, size, false).width);
  const main = measureLabel(ctx, lines.main, 900, sizes.main, false);
  const mainOutline = measureLabel(ctx, lines.main, 900, sizes.main, true);
  if (lines.second === null) {
    paintLine(ctx, main, mainOutline, ax, ay);
    return;
  }
  const second = measureLabel(ctx, lines.second, 800, sizes.second, false);
  const secondOutline = measureLabel(ctx, lines.second, 800, sizes.second, true);
  const gap = 0.004 * w;
  // Each line moves by half the other's height, which centres the whole block on the anchor. With
  // heights 24 and 12 and a gap of 2, the centres lie 7 above and 13 below, and the block spans 19
  // each way.
  paintLine(ctx, main, mainOutline, ax, ay - gap / 2 - second.height / 2);
  paintLine(ctx, second, secondOutline, ax, ay + gap / 2 + main.height / 2);
}

export class WheelPainter implements Painter {
  constructor(
    readonly prizes: readonly WheelPrize[],
    readonly highlight = -1,
    readonly glow = 0,
    /** Changes once the label face has loaded, so the labels are measured again in it. */
    readonly faceReady = true,
  ) {}

  /**
   * Prizes are compared by identity, so an equal list in a new array repaints and a list changed
   * in place does not.
   */
  shouldRepaint(previous: Painter): boolean {
    return (
      !(previous instanceof WheelPainter) ||
      previous.prizes !== this.prizes ||
      previous.highlight !== this.highlight ||
      previous.glow !== this.glow ||
      previous.faceReady !== this.faceReady
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const n = this.prizes.length;
    if (n === 0) return;
    const w = Math.min(size.width, size.height);
    const c = w / 2;
    this.prizes.forEach((prize, i) => {
      sectorPath(ctx, c, w, i, n);
      const fill = ctx.createRadialGradient(c, c, 0, c, c, OUTER * w);
      // Stop 0.3 falls at 0.14 of the side, just inside the ring's inner edge, so a slice starts
      // in nearly its full colour and darkens outwards.
      fill.addColorStop(0.3, cssColor(prize.color));
      fill.addColorStop(1, cssColor(darken(prize.color)));
      ctx.fillStyle = fill;
      ctx.fill();
      ctx.lineWidth = 1.6;
      ctx.strokeStyle = BORDER;
      ctx.stroke();
      if (i === this.highlight) paintSectorGlow(ctx, w, i, n, this.glow);
    });
    // 0.492 is the rim's radius plus half its line width, so the gradient spans the rim from top
    // to bottom edge.
    const rim = ctx.createLinearGradient(c, c - 0.492 * w, c, c + 0.492 * w);
    ['#FDE68A', '#F59E0B', '#B45309', '#FDE68A'].forEach((colour, i) => rim.addColorStop(i / 3, colour));
    ctx.beginPath();
    ctx.arc(c, c, RIM * w, 0, 2 * Math.PI);
    ctx.lineWidth = 0.024 * w;
    ctx.strokeStyle = rim;
    ctx.stroke();
    // Two studs per slice, at a quarter and three quarters of its sweep, so none sits on a border
    // between slices.
    for (let j = 0; j < 2 * n; j++) {
      const a = ((j + 0.5) * Math.PI) / n - Math.PI / 2;
      ctx.beginPath();
      ctx.arc(c + RIM * w * Math.cos(a), c + RIM * w * Math.sin(a), 0.007 * w, 0, 2 * Math.PI);
      ctx.fillStyle = '#FFFBEB';
      ctx.fill();
      ctx.lineWidth = 1.2;
      ctx.strokeStyle = '#92400E';
      ctx.stroke();
    }
    // A pass of its own after all slices and the rim, so no neighbouring slice is painted over a
    // label.
    this.prizes.forEach((prize, j) => paintLabel(ctx, w, j, n, prize.label));
  }
}

/** The winning slice's glow alone at full strength: a still picture whose opacity the page animates. */
export class SectorGlowPainter implements Painter {
  constructor(
    readonly count: number,
    readonly index: number,
  ) {}

  /**
   * Both numbers shape the sector, so a change in either calls for a new picture.
   */
  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof SectorGlowPainter) || previous.count !== this.count || previous.index !== this.index;
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    paintSectorGlow(ctx, Math.min(size.width, size.height), this.index, this.count, 1);
  }
}

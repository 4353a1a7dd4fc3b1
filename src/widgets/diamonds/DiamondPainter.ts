// The painted diamond: a glow, a band, six gradient facets, their edges, a sparkle and a highlight.
import type { PaintSize, Painter } from '../canvas/painter';

type Point = readonly [number, number];

/**
 * Needs at least two colours: the stops are spaced by dividing by the count less one, so a single
 * colour would give 0/0, which addColorStop rejects.
 */
interface Facet {
  readonly corners: readonly Point[];
  readonly colors: readonly string[];
  /** Top centre to bottom centre instead of top left to bottom right. */
  readonly vertical?: boolean;
}

/** The facets' corners as fractions of the canvas. */
export const DIAMOND_POINTS = {
  A: [0.331, 0.194],
  B: [0.669, 0.194],
  C: [0.722, 0.3875],
  D: [0.278, 0.3875],
  L: [0.1125, 0.3875],
  R: [0.8875, 0.3875],
  P: [0.5, 0.9375],
} as const satisfies Record<string, Point>;

const { A, B, C, D, L, R, P } = DIAMOND_POINTS;

const FACETS: readonly Facet[] = [
  { corners: [A, B, C, D], colors: ['#F2FBFF', '#BFE9FF', '#8AD8FF'] },
  { corners: [A, D, L], colors: ['#A5F3FC', '#38BDF8'] },
  { corners: [B, C, R], colors: ['#7DD3FC', '#22D3EE'] },
  { corners: [L, D, P], colors: ['#60A5FA', '#4338CA'] },
  { corners: [D, C, P], colors: ['#7DD3FC', '#4F46E5'], vertical: true },
  { corners: [C, R, P], colors: ['#6366F1', '#3730A3'] },
];

/**
 * L to R passes through D and C, so one line draws the whole girdle. The slanted outer sides (A–L,
 * B–R, L–P, R–P) get no stroke.
 */
const EDGES: readonly (readonly [Point, Point])[] = [
  [A, B],
  [A, D],
  [B, C],
  [D, P],
  [C, P],
  [L, R],
];

/** The sparkle's eight points around its centre, in units of its radius. */
const STAR: readonly Point[] = [
  [0, -1],
  [0.26, -0.26],
  [1, 0],
  [0.26, 0.26],
  [0, 1],
  [-0.26, 0.26],
  [-1, 0],
  [-0.26, -0.26],
];

export class DiamondPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const at = ([x, y]: Point): Point => [x * w, y * h];
    // Leaves a closed path current on the context; the caller sets the fill and paints it.
    const poly = (points: readonly Point[]): void => {
      ctx.beginPath();
      points.forEach((p, i) => {
        const [x, y] = at(p);
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.closePath();
    };

    // The save/restore pair keeps the alpha and blur to the glow; without it every later shape
    // would be faint and blurred.
    ctx.save();
    ctx.globalAlpha = 0.28;
    ctx.filter = `blur(${0.16 * w}px)`;
    ctx.fillStyle = '#38BDF8';
    ctx.beginPath();
    ctx.arc(0.5 * w, 0.48 * h, 0.5 * w, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();

    ctx.fillStyle = 'rgba(30, 58, 138, 0.35)';
    // Spans L to R and straddles their height; the facets painted next cover most of it.
    ctx.fillRect(0.1125 * w, 0.378 * h, 0.775 * w, 0.05 * h);

    for (const facet of FACETS) {
      // The gradient runs over the whole canvas, not the facet, so each facet shows just a slice.
      // On a square canvas the top facet spans about 0.26 (A) to 0.55 (C) and never reaches its
      // last colour.
      const gradient = facet.vertical ? ctx.createLinearGradient(w / 2, 0, w / 2, h) : ctx.createLinearGradient(0, 0, w, h);
      facet.colors.forEach((color, i) => gradient.addColorStop(i / (facet.colors.length - 1), color));
      ctx.fillStyle = gradient;
      poly(facet.corners);
      ctx.fill();
    }

    ctx.strokeStyle = 'rgba(224, 242, 254, 0.65)';
    // The floor takes over below about 32 px wide; at 48 px the line is 0.91 px.
    ctx.lineWidth = Math.max(0.6, 0.019 * w);
    for (const [from, to] of EDGES) {
      ctx.beginPath();
      ctx.moveTo(...at(from));
      ctx.lineTo(...at(to));
      ctx.stroke();
    }

    // The radius follows the width on both axes, so the star keeps its proportions on a canvas
    // that isn't square.
    const r = 0.105 * w;
    const cx = 0.769 * w;
    const cy = 0.144 * h;
    ctx.fillStyle = 'rgba(248, 250, 252, 0.95)';
    ctx.beginPath();
    STAR.forEach(([x, y], i) => {
      if (i === 0) ctx.moveTo(cx + x * r, cy + y * r);
      else ctx.lineTo(cx + x * r, cy + y * r);
    });
    ctx.closePath();
    ctx.fill();

    ctx.fillStyle = 'rgba(248, 250, 252, 0.7)';
    ctx.beginPath();
    ctx.arc(0.294 * w, 0.581 * h, Math.max(0.5, 0.022 * w), 0, Math.PI * 2);
    ctx.fill();
  }

  /**
   * The picture depends on the canvas size alone, so a new painter instance would draw nothing
   * different.
   */
  shouldRepaint(): boolean {
    return false;
  }
}

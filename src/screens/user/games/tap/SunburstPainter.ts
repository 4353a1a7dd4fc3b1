import type { PaintSize, Painter } from '../../../../widgets/canvas/painter';

export const SUNBURST_RAYS = 16;

/** The corners of ray `i` around centre (cx, cy) reaching `r`: each spans half of its 1/16 turn. */
type Point = readonly [number, number];

export function rayCorners(i: number, cx: number, cy: number, r: number): readonly [Point, Point, Point] {
  const a = (i * 2 * Math.PI) / SUNBURST_RAYS;
  const b = a + Math.PI / SUNBURST_RAYS;
  return [
    [cx, cy],
    [cx + r * Math.cos(a), cy + r * Math.sin(a)],
    [cx + r * Math.cos(b), cy + r * Math.sin(b)],
  ];
}

/** Sixteen faint gold rays from the centre; drawn once, turned by the view around it. */
export class SunburstPainter implements Painter {
  constructor(readonly colour = 'rgb(255 211 107 / 0.133)') {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const r = Math.max(size.width, size.height);
    ctx.fillStyle = this.colour;
    for (let i = 0; i < SUNBURST_RAYS; i++) {
      const [c, p, q] = rayCorners(i, size.width / 2, size.height / 2, r);
      ctx.beginPath();
      ctx.moveTo(c[0], c[1]);
      ctx.lineTo(p[0], p[1]);
      ctx.lineTo(q[0], q[1]);
      ctx.closePath();
      ctx.fill();
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof SunburstPainter) || previous.colour !== this.colour;
  }
}

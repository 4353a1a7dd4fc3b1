// The foes and the shots: grunts, cards, boots, the footballs and the enemy balls, the drone, the health pips,
// the boss bar and the peach flash of a fresh hit.
import { css, disc, gradientStops, line, ovalPath, roundRectPath } from './paintKit';
import { clamp01 } from './perspective';
import type { Enemy } from './state';

/**
 * The drawings need just these four fields; position and size come in separately, already placed
 * in perspective.
 */
type Body = Pick<Enemy, 'age' | 'animOffset' | 'flash' | 'elite'>;

/** The hit flash shows above this. */
const FLASH_FROM = 0.15;
const TAU = Math.PI * 2;

/** A radial peach glow over a rectangle, as wide as its shorter side, brightest in the middle. */
export function flashPaint(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): CanvasGradient {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The radius is the full shorter side, not half of it, so the middle of the nearest edge keeps
  // about 71% of the core's opacity and the shape stays visible to its rim.
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.min(Math.abs(w), Math.abs(h)));
  g.addColorStop(0, css(0xd9ffd9c6));
  // The same colour at 0 and 0.3 gives a flat core before the fade to transparent begins.
  g.addColorStop(0.3, css(0xd9ffd9c6));
  g.addColorStop(1, css(0x00ffd9c6));
  return g;
}

/**
 * Draws a middle spot and five around it in the current fill colour. It works around the origin,
 * so the caller must translate and set the fill first; the sizes and the distance are fractions of
 * r.
 */
function spotRing(ctx: CanvasRenderingContext2D, r: number, centre: number, spot: number, dist: number, first: number): void {
  disc(ctx, 0, 0, centre * r);
  for (let k = 0; k < 5; k++) {
    // The spots are 72 degrees apart. Canvas y grows downwards, so a first angle of -π/2 puts one
    // at the top.
    const a = (k * TAU) / 5 + first;
    disc(ctx, dist * r * Math.cos(a), dist * r * Math.sin(a), spot * r);
  }
}

export function drawGrunt(ctx: CanvasRenderingContext2D, e: Body, x: number, y: number, r: number): void {
  const flashing = e.flash > FLASH_FROM;
  ctx.globalAlpha = 1;
  ctx.save();
  ctx.translate(x, y);
  // The tilt swings by at most 0.09 radians, about 5 degrees; the offset shifts where in the swing
  // an enemy is.
  ctx.rotate(0.09 * Math.sin(5.5 * e.age + e.animOffset));
  if (flashing) ctx.fillStyle = flashPaint(ctx, -r, -r, 2 * r, 2 * r);
  else {
    // The highlight's centre is up and to the left, which makes the disc look like a ball.
    const g = ctx.createRadialGradient(-0.32 * r, -0.35 * r, 0, -0.32 * r, -0.35 * r, r);
    ctx.fillStyle = gradientStops(g, e.elite ? [0xfffde047, 0xffd97706, 0xff451a03] : [0xfffca5a5, 0xffef4444, 0xff7f1d1d]);
  }
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = css(e.elite ? 0xfffef08a : 0xff450a0a);
  // The floor keeps the outline visible on small, far grunts: it holds below r = 18.75.
  ctx.lineWidth = Math.max(1.5, 0.08 * r);
  ctx.stroke();
  ctx.fillStyle = css(flashing ? 0xfffee2e2 : e.elite ? 0xff451a03 : 0xff450a0a);
  // The spots come before the eyes, which would otherwise be partly covered.
  spotRing(ctx, r, 0.35, 0.19, 0.68, 0);
  if (e.elite) {
    ctx.strokeStyle = css(0xff94a3b8);
    ctx.lineWidth = Math.max(1.2, 0.07 * r);
    ctx.beginPath();
    // From 1.05π clockwise to 1.95π the arc passes through 1.5π, so it curves over the top of the
    // head.
    ctx.arc(0, -0.12 * r, 0.92 * r, 1.05 * Math.PI, 1.95 * Math.PI);
    ctx.stroke();
  }
  ctx.lineCap = 'round';
  // The sign mirrors each eye and brow to the left and the right side.
  for (const i of [-1, 1]) {
    ctx.fillStyle = css(0xffffffff);
    disc(ctx, 0.3 * i * r, -0.1 * r, 0.17 * r);
    ctx.fillStyle = css(0xff450a0a);
    disc(ctx, 0.28 * i * r, -0.08 * r, 0.08 * r);
    ctx.strokeStyle = css(0xfffef2f2);
    ctx.lineWidth = 0.11 * r;
    // The outer end is higher than the inner one, which slants the brows down towards the middle.
    line(ctx, 0.54 * i * r, -0.46 * r, 0.15 * i * r, -0.26 * r);
  }
  ctx.lineCap = 'butt';
  ctx.restore();
  ctx.fillStyle = css(0x5c000000);
  // Drawn after the restore, so the shadow uses field coordinates and does not tilt with the body.
  ovalPath(ctx, x, y + 1.05 * r, 1.76 * r, 0.56 * r);
  ctx.fill();
}

export function drawCard(ctx: CanvasRenderingContext2D, e: Body, x: number, y: number, r: number): void {
  // At r = 20 the card is 30.4 wide and about 42 high.
  const w = 1.52 * r;
  const h = 1.38 * w;
  ctx.globalAlpha = 1;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(0.2 * Math.sin(7 * e.age + e.animOffset));
  // A hit changes only the card's face; the border and the eyes keep their colours.
  ctx.fillStyle = e.flash > FLASH_FROM ? flashPaint(ctx, -w / 2, -h / 2, w, h) : css(0xffdc2626);
  roundRectPath(ctx, -w / 2, -h / 2, w / 2, h / 2, 0.18 * w);
  ctx.fill();
  ctx.strokeStyle = css(0xfffca5a5);
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.fillStyle = css(0xffffffff);
  for (const i of [-1, 1]) {
    ovalPath(ctx, 0.22 * i * w, -0.16 * h, 0.28 * w, 0.14 * h);
    ctx.fill();
  }
  ctx.restore();
}

export function drawBoot(ctx: CanvasRenderingContext2D, e: Body, x: number, y: number, r: number): void {
  // The outline below is laid out for r = 24, so r = 12 draws it at half size.
  const u = r / 24;
  ctx.globalAlpha = 1;
  ctx.save();
  ctx.translate(x, y);
  // The half turn puts the outline upside down, with the wobble of up to 0.2 radians added to it.
  // Points with a negative y therefore land below the centre on screen.
  ctx.rotate(Math.PI + 0.2 * Math.sin(6.5 * e.age + e.animOffset));
  ctx.beginPath();
  ctx.moveTo(-20 * u, -6 * u);
  ctx.quadraticCurveTo(-22 * u, -20 * u, -6 * u, -20 * u);
  ctx.quadraticCurveTo(10 * u, -19 * u, 16 * u, -10 * u);
  ctx.quadraticCurveTo(24 * u, -2 * u, 22 * u, 8 * u);
  ctx.quadraticCurveTo(10 * u, 14 * u, -8 * u, 13 * u);
  ctx.quadraticCurveTo(-20 * u, 12 * u, -20 * u, -6 * u);
  ctx.closePath();
  if (e.flash > FLASH_FROM) ctx.fillStyle = flashPaint(ctx, -r, -r, 2 * r, 2 * r);
  else {
    // in field units whatever the boot's size: a far boot shows mostly the middle violet
    const g = ctx.createLinearGradient(-20, -3, 24, -3);
    ctx.fillStyle = gradientStops(g, [0xffc084fc, 0xff7c3aed, 0xff3b0764]);
  }
  ctx.fill();
  for (const [ex, ey] of [
    [-10, -8],
    [2, -6],
  ] as const) {
    ctx.fillStyle = css(0xffffffff);
    disc(ctx, ex * u, ey * u, 4.6 * u);
    ctx.fillStyle = css(0xff2e1065);
    // Because of the half turn, the added 0.6 moves the pupils up on screen.
    disc(ctx, ex * u, ey * u + 0.6 * u, 2.1 * u);
  }
  ctx.restore();
}

export function drawFootball(ctx: CanvasRenderingContext2D, fever: boolean, x: number, y: number, r: number, angle: number): void {
  ctx.save();
  ctx.translate(x, y);
  // The turn applies to everything after it, so the highlight rolls with the spots.
  ctx.rotate(angle);
  ctx.fillStyle = css(fever ? 0xfff43f5e : 0xfffacc15);
  ctx.globalAlpha = 0.35;
  disc(ctx, 0, 0, 1.45 * r);
  // The alpha must go back to 1 before the ball, or it would be as faint as its halo.
  ctx.globalAlpha = 1;
  const g = ctx.createRadialGradient(-0.32 * r, -0.32 * r, 0, -0.32 * r, -0.32 * r, r);
  ctx.fillStyle = gradientStops(g, [0xffffffff, 0xfff1f5f9, 0xff94a3b8]);
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.strokeStyle = css(0xff0f172a);
  ctx.lineWidth = Math.max(1, 0.14 * r);
  ctx.stroke();
  ctx.fillStyle = css(0xff0f172a);
  spotRing(ctx, r, 0.38, 0.18, 0.66, -Math.PI / 2);
  ctx.restore();
}

export function drawEnemyBall(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, angle: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.globalAlpha = 1;
  // The translucency is in the colour itself, so the global alpha can stay at 1 for the whole
  // ball.
  ctx.fillStyle = css(0x73f87171);
  disc(ctx, 0, 0, 1.45 * r);
  ctx.fillStyle = css(0xff991b1b);
  disc(ctx, 0, 0, r);
  ctx.fillStyle = css(0xfffca5a5);
  spotRing(ctx, r, 0.38, 0.18, 0.66, -Math.PI / 2);
  ctx.restore();
}

/** The drone's size, the same at every depth. */
export const DRONE_SIZE = 13;

export function drawDrone(ctx: CanvasRenderingContext2D, x: number, y: number, t: number): void {
  const p = DRONE_SIZE;
  ctx.save();
  // The drone bobs by up to 4 field units above and below y.
  ctx.translate(x, y + 4 * Math.sin(7 * t));
  ctx.globalAlpha = 1;
  ctx.fillStyle = css(0x47a855f7);
  disc(ctx, 0, 0, 1.45 * p);
  ctx.strokeStyle = css(0xc7d8b4fe);
  ctx.lineWidth = 2.2;
  // The half length swings between 16.25 and -16.25, which looks like a spinning rotor seen from
  // the side. A negative value only swaps the ends of the line.
  const blade = 1.25 * p * Math.cos(28 * t);
  line(ctx, -blade, -0.7 * p, blade, -0.7 * p);
  const g = ctx.createRadialGradient(-0.3 * p, -0.3 * p, 0, -0.3 * p, -0.3 * p, p);
  ctx.fillStyle = gradientStops(g, [0xfff3e8ff, 0xff9333ea, 0xff3b0764]);
  disc(ctx, 0, 0, p);
  ctx.fillStyle = css(0xff22d3ee);
  disc(ctx, 0, -0.45 * p, 0.34 * p);
  ctx.restore();
}

/** The pips' fill colour and width, or null at full health. */
export function pipFill(width: number, f: number): { width: number; colour: number } | null {
  if (f >= 1) return null;
  // The 2 taken off the width is the border of 1 on each side. At width 22 a fraction of 0.5 gives
  // 10, and an empty or negative one still gives a sliver of 2. The limits are strict, so exactly
  // 0.5 is yellow and exactly 0.25 red.
  return { width: Math.max(2, (width - 2) * clamp01(f)), colour: f > 0.5 ? 0xff84cc16 : f > 0.25 ? 0xfffacc15 : 0xfff87171 };
}

/**
 * x is the middle of the bar and y its top edge. At full health nothing is drawn, not even the
 * dark track.
 */
export function drawHpPips(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, f: number): void {
  const fill = pipFill(width, f);
  if (fill === null) return;
  ctx.globalAlpha = 1;
  ctx.fillStyle = css(0x9e000000);
  roundRectPath(ctx, x - width / 2, y, x + width / 2, y + 5, 2.5);
  ctx.fill();
  ctx.fillStyle = css(fill.colour);
  // The path takes edges, not a width and a height, so the fill's width is added to its left edge.
  roundRectPath(ctx, x - width / 2 + 1, y + 1, x - width / 2 + 1 + fill.width, y + 4, 2);
  ctx.fill();
}

export function drawBossBar(ctx: CanvasRenderingContext2D, f: number): void {
  ctx.globalAlpha = 1;
  ctx.fillStyle = css(0xd1040c18);
  // The track runs from 48 to 372 and the full fill from 50 to 370, which leaves a border of 2.
  roundRectPath(ctx, 48, 78, 372, 91, 6.5);
  ctx.fill();
  // The gradient spans the whole track, so the colour at a given x stays the same while the fill
  // shrinks and a low bar shows only its orange end.
  const g = ctx.createLinearGradient(48, 0, 372, 0);
  ctx.fillStyle = gradientStops(g, [0xfff97316, 0xffef4444]);
  // The clamp keeps a fraction above 1 inside the track, and the minimum of 4 leaves a visible end
  // at 0.
  roundRectPath(ctx, 50, 80, 50 + Math.max(4, 320 * clamp01(f)), 89, 4.5);
  ctx.fill();
}

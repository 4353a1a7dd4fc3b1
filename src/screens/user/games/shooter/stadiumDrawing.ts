// The night stadium behind everything: sky and stars, the stand with its crowd lights and floodlights, and the
// striped pitch in perspective with its moving bands, halfway line, touchlines and goal.
import { css, disc, fillOpaque, gradientStops } from './paintKit';
import { bandDepths, bandShift, crowdLight, FIELD_W, halfwayDepth, horizonY, project3D, starAt, type Persp } from './perspective';
import type { RunState } from './state';

/**
 * Light i takes colour i % 4, so neighbours in the sequence differ.
 */
const CROWD = [0xffffd166, 0xff38bdf8, 0xffa3e635, 0xfff472b6];

// the pitch's corners and lines, reused between frames
const pA: Persp = { x: 0, y: 0, scale: 0 };
const pB: Persp = { x: 0, y: 0, scale: 0 };
const pC: Persp = { x: 0, y: 0, scale: 0 };
const pE: Persp = { x: 0, y: 0, scale: 0 };
/**
 * Scratch points, overwritten by the bands, the long lines, the halfway line and the goal. The
 * four corners above must keep their values from step 7 until the touchlines in step 10.
 */
const p0: Persp = { x: 0, y: 0, scale: 0 };
const p1: Persp = { x: 0, y: 0, scale: 0 };

type BackgroundState = Pick<RunState, 'worldH' | 'time' | 'scroll' | 'feverTimer'>;

/**
 * Paints from back to front, so the order of the steps decides what covers what. It reads the
 * state without changing it and leaves globalAlpha at 1, while fill style, stroke style and line
 * width stay as last set. The value c shifts the layers by different amounts: the stand's curve by
 * 0.26 of it, the floodlights by 0.12.
 */
export function drawBackground(ctx: CanvasRenderingContext2D, s: BackgroundState, c: number): void {
  const H = s.worldH;
  const t = s.time;
  const h = horizonY(H);
  const a = 0.048 * H;
  const fever = s.feverTimer > 0;
  ctx.globalAlpha = 1;

  // 1. sky
  const sky = ctx.createLinearGradient(0, 0, 0, h + 2);
  gradientStops(sky, fever ? [0xff1f0622, 0xff3b0938] : [0xff030812, 0xff0b1f3a]);
  ctx.fillStyle = sky;
  // The two extra units run under the ground, which is painted later from h, so no gap opens at a
  // fractional horizon such as 129.2.
  ctx.fillRect(0, 0, FIELD_W, h + 2);

  // 2. stars
  ctx.fillStyle = css(0xffe2f0ff);
  for (let i = 0; i < 36; i++) {
    const star = starAt(i, H);
    // The opacity swings between 0.182 and 0.52, and 0.7 * i sets the stars out of step with one
    // another.
    ctx.globalAlpha = 0.52 * (0.35 + 0.65 * Math.abs(Math.sin(0.9 * t + 0.7 * i)));
    disc(ctx, star.x, star.y, star.r);
  }
  ctx.globalAlpha = 1;

  // 3. stand
  ctx.fillStyle = css(0xff071426);
  ctx.beginPath();
  ctx.moveTo(0, a + 12);
  // The control point is not on the curve: the middle of the stand's top edge lies at a + 2, ten
  // units above its ends.
  ctx.quadraticCurveTo(210 - 0.26 * c, a - 8, 420, a + 12);
  ctx.lineTo(420, h + 16);
  ctx.lineTo(0, h + 16);
  ctx.closePath();
  ctx.fill();

  // 4. crowd lights
  for (let i = 0; i < 64; i++) {
    const light = crowdLight(i, H, t, fever);
    if (light.alpha <= 0) continue;
    fillOpaque(ctx, CROWD[i % 4] ?? 0xffffd166, light.alpha);
    disc(ctx, light.x, light.y, 1.6);
  }
  ctx.globalAlpha = 1;

  // 5. floodlights
  for (const f of [0.11, 0.89]) {
    const cx = 420 * f - 0.12 * c;
    const cy = a + 5;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.44 * H);
    // The outer stop has zero opacity, so the glow fades out at its radius. That radius ends at
    // about 0.488 * H + 5, well inside the rectangle of 0.62 * H filled below.
    gradientStops(glow, [fever ? 0x29f472b6 : 0x1ffffadc, 0x00fffadc]);
    ctx.fillStyle = glow;
    ctx.fillRect(0, 0, FIELD_W, 0.62 * H);
    ctx.fillStyle = css(0xfffef9c3);
    disc(ctx, cx, cy, 4.2);
  }

  // 6. ground
  ctx.fillStyle = css(0xff071912);
  ctx.fillRect(0, h, FIELD_W, H - h);

  // 7. the pitch's corners; the near ones lie below the field
  project3D(-196, 1, c, H, pA);
  project3D(196, 1, c, H, pB);
  project3D(-196, -0.14, c, H, pC);
  project3D(196, -0.14, c, H, pE);

  // 8. inside the pitch
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(pA.x, pA.y);
  ctx.lineTo(pB.x, pB.y);
  ctx.lineTo(pE.x, pE.y);
  ctx.lineTo(pC.x, pC.y);
  ctx.closePath();
  // The bands and grass are filled across the whole field width and rely on this clip for their
  // slanted edges. It must be lifted before the goal is drawn, because the goal stands above the
  // pitch's far edge.
  ctx.clip();
  const grass = ctx.createLinearGradient(0, h, 0, H);
  gradientStops(grass, [0xff0d4a2c, 0xff156c40, 0xff1d834e, 0xff145e38], [0, 0.35, 0.75, 1]);
  ctx.fillStyle = grass;
  ctx.fillRect(0, h, FIELD_W, H - h);

  const m = bandShift(s.scroll);
  fillOpaque(ctx, 0xffffffff, 0.065);
  for (let i = 0; i < 6; i++) {
    const [z1, z2] = bandDepths(i, m);
    const y1 = project3D(0, z1, c, H, p0).y;
    const y2 = project3D(0, z2, c, H, p1).y;
    ctx.fillRect(0, y1, FIELD_W, y2 - y1);
  }

  ctx.strokeStyle = css(0xffffffff);
  ctx.globalAlpha = 0.06;
  ctx.lineWidth = 1.5;
  for (const u of [-115, -38, 38, 115]) {
    project3D(u, 1, c, H, p0);
    project3D(u, -0.12, c, H, p1);
    ctx.beginPath();
    ctx.moveTo(p0.x, p0.y);
    ctx.lineTo(p1.x, p1.y);
    ctx.stroke();
  }

  const z = halfwayDepth(s.scroll);
  if (z !== null) {
    const P = project3D(0, z, c, H, p0);
    const left = project3D(-192, z, c, H, p1).x;
    // The line is symmetric about the pitch's centre, so the right end is the left one mirrored
    // around P.x.
    const right = 2 * P.x - left;
    ctx.globalAlpha = 0.14;
    ctx.lineWidth = Math.max(1.2, 3 * P.scale);
    ctx.beginPath();
    ctx.moveTo(left, P.y);
    ctx.lineTo(right, P.y);
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(P.x, P.y, 85 * P.scale, 28 * P.scale, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
  ctx.globalAlpha = 1;

  // 10. touchlines and the far goal line
  ctx.strokeStyle = css(fever ? 0xbff43f5e : 0x7ae2ffeb);
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(pA.x, pA.y);
  ctx.lineTo(pC.x, pC.y);
  ctx.moveTo(pB.x, pB.y);
  ctx.lineTo(pE.x, pE.y);
  ctx.moveTo(pA.x, pA.y);
  ctx.lineTo(pB.x, pB.y);
  ctx.stroke();

  // 11. the goal, 24 units tall at every H
  const g1 = project3D(-78, 1, c, H, p0);
  const g2 = project3D(78, 1, c, H, p1);
  fillOpaque(ctx, 0xffffffff, 0.08);
  ctx.fillRect(g1.x, g1.y - 24, g2.x - g1.x, 24);
  ctx.globalAlpha = 0.68;
  ctx.lineWidth = 2.2;
  ctx.beginPath();
  ctx.moveTo(g1.x, g1.y);
  ctx.lineTo(g1.x, g1.y - 24);
  // Both posts stand at depth 1, so g1.y serves for the whole crossbar.
  ctx.lineTo(g2.x, g1.y - 24);
  ctx.lineTo(g2.x, g2.y);
  ctx.stroke();
  ctx.globalAlpha = 1;

  // 12. the fever frame
  if (fever) {
    ctx.strokeStyle = css(0xfff43f5e);
    ctx.globalAlpha = 0.3 + 0.2 * Math.sin(10 * t);
    ctx.lineWidth = 8;
    // An 8-unit stroke centred 4 units inside the field covers exactly its outer 8 units; 412 is
    // 420 - 8.
    ctx.strokeRect(4, 4, 412, H - 8);
    ctx.globalAlpha = 1;
  }
}

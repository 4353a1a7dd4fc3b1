// The mascot: the player seen from behind with its blasters, and the front view that throwers and the boss wear.
// Flat colours fade with the blink's opacity; gradient fills keep their full strength.
import { css, disc, gradientStops, line, ovalPath, roundRectPath } from './paintKit';
import { gunMuzzle, type RunState } from './state';

/** The back view's unit: every length of the player figure is a multiple of it. */
export const S = 66;

/**
 * What the figure reads from the run state. `gunMuzzle` receives the same object from
 * `drawBlaster`.
 */
type MascotState = Pick<
  RunState,
  | 'time'
  | 'playerX'
  | 'targetX'
  | 'tilt'
  | 'recoil'
  | 'feverTimer'
  | 'spreadTimer'
  | 'rapidTimer'
  | 'shieldTimer'
  | 'weaponLevel'
  | 'aimLocked'
  | 'aimX'
>;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Both hands hold a blaster: fever, or the top weapon level. */
export function twinGuns(s: Pick<RunState, 'feverTimer' | 'weaponLevel'>): boolean {
  return s.feverTimer > 0 || s.weaponLevel >= 5;
}

/** The head turn h: towards a locked aim point, else with the lean. */
export function headTurn(s: Pick<RunState, 'aimLocked' | 'aimX' | 'playerX' | 'tilt'>): number {
  // An aim point 140 units or more to one side counts as a full turn; without a lock a lean of a
  // third already does.
  const g = s.aimLocked ? clamp((s.aimX - s.playerX) / 140, -1, 1) : clamp(3 * s.tilt, -1, 1);
  // The constant 0.26 makes the head favour the right. Upright and locked fully to the left, the
  // result is -0.38 + 0.26 = -0.12, so it still turns left, but far less than it would to the
  // right (0.64).
  return clamp(0.38 * g + 0.26 + 1.1 * s.tilt, -0.68, 0.68);
}

/** The ring under the feet. */
export function stateColour(s: Pick<RunState, 'feverTimer' | 'spreadTimer' | 'rapidTimer'>): number {
  // The first running effect wins, so fever hides spread, and spread hides rapid fire.
  if (s.feverTimer > 0) return 0xfffb7185;
  if (s.spreadTimer > 0) return 0xff22d3ee;
  if (s.rapidTimer > 0) return 0xfffacc15;
  return 0xffa3e635;
}

/** The blaster's accent colour and barrel width. */
export function blasterLook(s: Pick<RunState, 'feverTimer' | 'spreadTimer' | 'rapidTimer' | 'weaponLevel'>): { accent: number; width: number } {
  const spread = s.spreadTimer > 0;
  let accent: number;
  if (s.feverTimer > 0) accent = 0xfffb7185;
  else if (spread) accent = 0xff22d3ee;
  else if (s.rapidTimer > 0) accent = 0xfffacc15;
  else accent = s.weaponLevel < 3 ? 0xffa3e635 : 0xffc084fc;
  // Width is decided apart from colour: spread or level 2 and up gives 17.16 units, otherwise
  // 13.86. Fever alone changes the accent, not the width.
  return { accent, width: spread || s.weaponLevel >= 2 ? 0.26 * S : 0.21 * S };
}

/** A path through points given in units of `u`: "M" move, "L" line, "Q" quadratic, "C" cubic, "Z" close. */
function unitPath(ctx: CanvasRenderingContext2D, u: number, parts: readonly (string | number)[]): void {
  // Starts a new path and leaves it current, so the caller can fill and then stroke the same
  // outline. Each letter must be followed by exactly the numbers its call takes: two for M and L,
  // four for Q, six for C, none for Z. One too few would shift everything after it.
  ctx.beginPath();
  let i = 0;
  // Each call moves the index on by one. This relies on arguments being evaluated from left to
  // right, which gives x before y.
  const n = (): number => (parts[i++] as number) * u;
  while (i < parts.length) {
    const op = parts[i++];
    if (op === 'M') ctx.moveTo(n(), n());
    else if (op === 'L') ctx.lineTo(n(), n());
    else if (op === 'Q') ctx.quadraticCurveTo(n(), n(), n(), n());
    else if (op === 'C') ctx.bezierCurveTo(n(), n(), n(), n(), n(), n());
    else ctx.closePath();
  }
}

/**
 * Units of `S` around the figure's origin, with y pointing down, so the top of the head is at
 * -0.72. The curves run clockwise down the right side, and the left side mirrors them back to the
 * start.
 */
const BACK_BODY = [
  'M', 0, -0.72,
  'C', 0.18, -0.72, 0.32, -0.61, 0.37, -0.45,
  'C', 0.43, -0.29, 0.45, -0.14, 0.44, -0.02,
  'C', 0.42, 0.12, 0.31, 0.2, 0.16, 0.22,
  'C', 0.06, 0.23, -0.06, 0.23, -0.16, 0.22,
  'C', -0.31, 0.2, -0.42, 0.12, -0.44, -0.02,
  'C', -0.45, -0.14, -0.43, -0.29, -0.37, -0.45,
  'C', -0.32, -0.61, -0.18, -0.72, 0, -0.72,
  'Z',
] as const;

const JERSEY = [
  'M', -0.39, -0.19,
  'Q', 0, -0.25, 0.39, -0.19,
  'C', 0.46, -0.02, 0.44, 0.16, 0.34, 0.22,
  'Q', 0, 0.26, -0.34, 0.22,
  'C', -0.44, 0.16, -0.46, -0.02, -0.39, -0.19,
  'Z',
] as const;

/**
 * Two curves between the same end points, one sagging and one arching, enclose a thin
 * crescent-like band.
 */
const COLLAR = ['M', -0.28, -0.21, 'Q', 0, -0.15, 0.28, -0.21, 'Q', 0, -0.26, -0.28, -0.21, 'Z'] as const;

const MEDAL_CROWN = ['M', -0.07, -0.06, 'L', -0.08, -0.12, 'L', -0.03, -0.09, 'L', 0, -0.135, 'L', 0.03, -0.09, 'L', 0.08, -0.12, 'L', 0.07, -0.06, 'Z'] as const;

const CAP_CROWN = ['M', -0.22, 0.01, 'L', -0.17, -0.17, 'Q', 0, -0.14, 0.17, -0.17, 'L', 0.22, 0.01, 'Z'] as const;

const FRONT_BODY = [
  'M', 0, -0.72,
  'C', 0.32, -0.72, 0.45, -0.4, 0.44, -0.02,
  'C', 0.42, 0.16, 0.24, 0.23, 0, 0.23,
  'C', -0.24, 0.23, -0.42, 0.16, -0.44, -0.02,
  'C', -0.45, -0.4, -0.32, -0.72, 0, -0.72,
  'Z',
] as const;

/**
 * The base at -0.68 sits slightly below the top of the head at -0.72, so the crown overlaps it
 * without a gap.
 */
const BOSS_CROWN = ['M', -0.22, -0.68, 'L', -0.24, -0.88, 'L', -0.11, -0.76, 'L', 0, -0.94, 'L', 0.11, -0.76, 'L', 0.24, -0.88, 'L', 0.22, -0.68, 'Z'] as const;

/**
 * Paints from back to front: aura, left blaster if there are two, body with its clothes, right
 * blaster, shield. The aura and the body each work in their own saved frame, while the blasters
 * and the shield use scene coordinates and so do not lean or squash with the body. `o` fades the
 * flat colours and the shield.
 */
export function drawPlayerQuarvelo(ctx: CanvasRenderingContext2D, s: MascotState, x: number, y: number, o: number): void {
  const t = s.time;
  const lean = s.tilt;
  const r = s.recoil;
  const twin = twinGuns(s);
  // The stride, from -1 to 1. It swings faster while the target is more than 2.5 units away and
  // slower when the player is about in place.
  const w = Math.sin((Math.abs(s.targetX - s.playerX) > 2.5 ? 14 : 6.5) * t);
  const breath = Math.sin(2.8 * t);
  const h = headTurn(s);
  // Mirrors the eye and brow; a turn of exactly 0 counts as right.
  const m = h >= 0 ? 1 : -1;
  // a flat colour fades with the opacity
  const fill = (c: number): void => {
    ctx.fillStyle = css(c);
    ctx.globalAlpha = o;
  };
  // Strokes whatever path is current, so it has to follow the shape it outlines before another
  // path begins. Unlike `fill`, which just sets the colour and opacity, it paints at once.
  const stroke = (c: number, width: number): void => {
    ctx.strokeStyle = css(c);
    ctx.lineWidth = width;
    ctx.globalAlpha = o;
    ctx.stroke();
  };
  // Sets the opacity to 1 itself, because a flat colour before it may have left a faded value.
  const fixed = (g: CanvasGradient): void => {
    ctx.fillStyle = g;
    ctx.globalAlpha = 1;
    ctx.fill();
  };

  // 1. ground aura, flattened
  ctx.save();
  // Moving before scaling flattens the circles around their own centre, turning them into ellipses
  // on the ground.
  ctx.translate(x, y + 0.44 * S);
  ctx.scale(1, 0.32);
  const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.88 * S);
  gradientStops(glow, [0x5ca3e353, 0x2e22d3ee, 0x0022d3ee], [0, 0.65, 1]);
  ctx.beginPath();
  ctx.arc(0, 0, 0.88 * S, 0, Math.PI * 2);
  fixed(glow);
  ctx.fillStyle = css(0xff000000);
  ctx.globalAlpha = 0.52 * o;
  disc(ctx, 0, 0, 0.58 * S);
  // The disc above has replaced the current path, so the ring needs an arc of its own.
  ctx.beginPath();
  ctx.arc(0, 0, 0.66 * S, 0, Math.PI * 2);
  stroke(stateColour(s), 3.3);
  ctx.restore();

  // 3. with twin guns the left blaster lies behind the body, in the scene frame
  if (twin) drawBlaster(ctx, s, x, y, -1, o);

  // 2. body frame
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(0.55 * lean);
  // Recoil squashes the figure: at 1 it is 3.5% wider and 4.5% shorter. Breathing adds up to 1.6%
  // of height either way.
  ctx.scale(1 + 0.035 * r, (1 - 0.045 * r) * (1 + 0.016 * breath));

  if (!twin) {
    // the free left arm, raised
    ctx.save();
    // The stride also lifts and lowers this arm, by at most 0.04 S.
    ctx.translate(-0.4 * S, -0.04 * S - 0.04 * S * w);
    ctx.rotate(0.32);
    fill(0xff581c28);
    roundRectPath(ctx, -0.1 * S, -0.18 * S, 0.1 * S, 0.06 * S, 0.07 * S);
    ctx.fill();
    stroke(0xff090d16, 1.452);
    fill(0xfffde047);
    ctx.fillRect(-0.09 * S, -0.2 * S, 0.18 * S, 0.042 * S);
    fill(0xffc4d820);
    ctx.beginPath();
    ctx.arc(0, -0.25 * S, 0.095 * S, 0, Math.PI * 2);
    ctx.fill();
    stroke(0xff1e293b, 1.452);
    ctx.restore();
  }

  // 4. legs, the feet rising in turn
  for (const i of [-1, 1]) {
    // The legs get opposite signs, and a negative value lifts nothing, so at most one foot is off
    // the ground. At the peak it rises 0.085 S.
    const a = i < 0 ? w : -w;
    const top = (0.15 - 0.085 * Math.max(0, a)) * S;
    const cx = 0.175 * i * S;
    fill(i < 0 ? 0xff1e293b : 0xff0f172a);
    roundRectPath(ctx, cx - 0.095 * S, top, cx + 0.095 * S, top + 0.22 * S, 0.06 * S);
    ctx.fill();
    stroke(0xff090d16, 1.32);
    fill(0xff1c1917);
    ovalPath(ctx, cx, top + 0.22 * S, 0.24 * S, 0.144 * S);
    ctx.fill();
    stroke(0xfff59e0b, 1.452);
    // The sole becomes visible once the foot is clearly raised, not at every small swing.
    if (a > 0.12) {
      fill(0xff44403c);
      ovalPath(ctx, cx, top + 0.235 * S, 0.19 * S, 0.1 * S);
      ctx.fill();
    }
  }

  // 5. body
  const body = ctx.createRadialGradient((0.1 * h - 0.06) * S, -0.42 * S, 0, (0.1 * h - 0.06) * S, -0.42 * S, 1.12 * S);
  gradientStops(body, [0xffeeff41, 0xffc4d820, 0xff627308], [0, 0.55, 1]);
  unitPath(ctx, S, BACK_BODY);
  fixed(body);
  // Neither the gradient fill nor this stroke starts a path, so the outline follows the body shape
  // built above.
  stroke(0xff141e05, 2.112);

  // 6. the one eye, over the shoulder it glances over
  fill(0xffffffff);
  ctx.beginPath();
  ctx.arc(0.27 * m * S, -0.41 * S, 0.076 * S, 0, Math.PI * 2);
  ctx.fill();
  stroke(0xff141804, 1.32);
  fill(0xff090d16);
  disc(ctx, 0.3 * m * S, -0.41 * S, 0.036 * S);
  fill(0xffffffff);
  disc(ctx, 0.288 * m * S, -0.425 * S, 0.015 * S);
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(0.2 * m * S, -0.5 * S);
  ctx.lineTo(0.34 * m * S, -0.46 * S);
  stroke(0xff273306, 3.168);
  // The cap style would otherwise carry over to the lines drawn next.
  ctx.lineCap = 'butt';

  // 7. jersey, 8. collar
  const jersey = ctx.createLinearGradient(-0.2024 * S, -0.0572 * S, 0.2024 * S, 0.0624 * S);
  gradientStops(jersey, [0xff2a0810, 0xff881337, 0xff581c28, 0xff2a0810], [0, 0.32, 0.68, 1]);
  unitPath(ctx, S, JERSEY);
  fixed(jersey);
  stroke(0xff090d16, 1.848);
  unitPath(ctx, S, COLLAR);
  fill(0xfff8fafc);
  ctx.fill();

  // 9. belt and buckle
  fill(0xff090d16);
  roundRectPath(ctx, -0.35 * S, 0.15 * S, 0.35 * S, 0.218 * S, 0.03 * S);
  ctx.fill();
  fill(0xfffbbf24);
  roundRectPath(ctx, -0.07 * S, 0.152 * S, 0.07 * S, 0.216 * S, 0.02 * S);
  ctx.fill();

  // 10. medallion
  ctx.fillStyle = css(0x38fbbf24);
  // Set by hand because the disc is thinner than the other flat parts: this factor comes on top of
  // the alpha in its colour.
  ctx.globalAlpha = 0.86 * o;
  disc(ctx, 0, -0.02 * S, 0.13 * S);
  ctx.beginPath();
  ctx.arc(0, -0.02 * S, 0.13 * S, 0, Math.PI * 2);
  stroke(0xfffde047, 1.848);
  fill(0xfffde047);
  disc(ctx, 0, -0.01 * S, 0.058 * S);
  unitPath(ctx, S, MEDAL_CROWN);
  ctx.fill();

  // 11. chain and beads
  ctx.lineCap = 'round';
  ctx.beginPath();
  // With y pointing down, angles between 0 and π lie below the centre, so the chain hangs like a
  // necklace.
  ctx.arc(0, -0.24 * S, 0.26 * S, 0.16 * Math.PI, 0.84 * Math.PI);
  stroke(0xffb45309, 4.092);
  ctx.lineCap = 'butt';
  for (let k = 0; k <= 8; k++) {
    // Nine beads on the same arc as the chain: k = 0 is at 0.16 π, k = 4 at the bottom at 0.5 π
    // and k = 8 at 0.84 π. Each is rotated to lie along the curve, so the lowest one is level.
    const th = (0.16 + (0.68 * k) / 8) * Math.PI;
    fill(k % 2 === 0 ? 0xfffef08a : 0xfff59e0b);
    ctx.beginPath();
    ctx.ellipse(0.26 * S * Math.cos(th), -0.24 * S + 0.26 * S * Math.sin(th), 0.036 * S, 0.024 * S, th - Math.PI / 2, 0, Math.PI * 2);
    ctx.fill();
  }

  // 12. cap, turned with the head
  ctx.save();
  ctx.translate(0, -0.58 * S);
  // Turns about the cap's own origin, since the frame has already been moved there.
  ctx.rotate(0.1 * h);
  fill(0xff18181b);
  ovalPath(ctx, 0, 0.02 * S, 0.68 * S, 0.17 * S);
  ctx.fill();
  stroke(0xff3f3f46, 1.32);
  const crown = ctx.createLinearGradient(-0.0484 * S, -0.104 * S, 0.0484 * S, -0.0776 * S);
  gradientStops(crown, [0xff3f3f46, 0xff18181b, 0xff09090b], [0, 0.55, 1]);
  unitPath(ctx, S, CAP_CROWN);
  fixed(crown);
  fill(0xfff59e0b);
  roundRectPath(ctx, -0.215 * S, -0.035 * S, 0.215 * S, 0.007 * S, 0.02 * S);
  ctx.fill();
  ctx.restore();
  // Ends the body frame. The right blaster and the shield below expect scene coordinates.
  ctx.restore();

  // 13. the right blaster, in front of the body
  drawBlaster(ctx, s, x, y, 1, o);

  // 14. shield bubble
  if (s.shieldTimer > 0) {
    // One pulse drives both size and outline: the radius varies by 3.5%, and the outline's opacity
    // runs between 0.34 and 0.82 of `o`.
    const p = Math.sin(6 * t);
    const R = 0.78 * S * (1 + 0.035 * p);
    ctx.beginPath();
    ctx.arc(x, y - 0.12 * S, R, 0, Math.PI * 2);
    ctx.strokeStyle = css(0xff38bdf8);
    ctx.lineWidth = 2.97;
    ctx.globalAlpha = (0.58 + 0.24 * p) * o;
    ctx.stroke();
    ctx.fillStyle = css(0xff0ea5e9);
    ctx.globalAlpha = 0.22 * o;
    // Fills the circle that was just stroked; the path is still current.
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/**
 * Draws one blaster in scene coordinates; `side` is -1 for left and 1 for right. The muzzle point
 * comes from `gunMuzzle`, and the barrel stretches from there down to the grip, so a muzzle that
 * moves changes the visible length.
 */
export function drawBlaster(ctx: CanvasRenderingContext2D, s: MascotState, x: number, y: number, side: number, o: number): void {
  const gx = x + side * 0.58 * S;
  const y1 = y - 0.1 * S;
  const { x: mx, y: my } = gunMuzzle(s, x, y, side);
  const { accent, width: L } = blasterLook(s);
  const flat = (c: number, alpha = o): void => {
    ctx.fillStyle = css(c);
    // Both styles are set, so the same helper serves fills and strokes.
    ctx.strokeStyle = ctx.fillStyle;
    ctx.globalAlpha = alpha;
  };

  // arm
  flat(0xffb8cc1a);
  ctx.lineWidth = 0.17 * S;
  ctx.lineCap = 'round';
  line(ctx, x + side * 0.28 * S, y - 0.1 * S, gx, y - 0.06 * S);
  ctx.lineCap = 'butt';
  // shadow
  flat(0xff000000, 0.45 * o);
  roundRectPath(ctx, gx - 0.16 * S, y1 - 0.36 * S, gx + 0.16 * S, y1 + 0.14 * S, 0.07 * S);
  ctx.fill();
  // barrel: the gradient at full strength, its outline fading
  const barrel = ctx.createLinearGradient(gx - L / 2, 0, gx + L / 2, 0);
  gradientStops(barrel, [0xff090d16, 0xff475569, 0xff94a3b8, 0xff1e293b, 0xff090d16], [0, 0.3, 0.55, 0.85, 1]);
  roundRectPath(ctx, gx - L / 2, my, gx + L / 2, y1 + 0.06 * S, 0.05 * S);
  ctx.fillStyle = barrel;
  ctx.globalAlpha = 1;
  ctx.fill();
  // Changing the styles keeps the path, so the stroke below outlines the barrel just filled.
  flat(0xffe2e8f0);
  ctx.lineWidth = 1.32;
  ctx.stroke();
  // stripe and bands
  flat(accent);
  // The stripe covers 72% of the way from the muzzle to the grip line, starting a little below the
  // muzzle.
  ctx.fillRect(gx - 0.04 * S, my + 0.06 * S, 0.08 * S, 0.72 * (y1 - my));
  flat(0xfff59e0b);
  ctx.lineWidth = 1.848;
  for (const f of [0.22, 0.48]) {
    // The bands sit at 22% and 48% of the same stretch, measured from the muzzle.
    const by = my + f * (y1 - my);
    line(ctx, gx - 0.52 * L, by, gx + 0.52 * L, by);
  }
  // grip, drum and its turning dots
  flat(0xff1e293b);
  roundRectPath(ctx, gx - 0.155 * S, y1 - 0.24 * S, gx + 0.155 * S, y1 + 0.1 * S, 0.06 * S);
  ctx.fill();
  flat(0xff0f172a);
  disc(ctx, gx, y1 - 0.1 * S, 0.125 * S);
  flat(0xffffffff);
  for (let k = 0; k < 4; k++) {
    // Four dots a quarter turn apart, rotating by 8 radians per second of run time.
    const a = (k * Math.PI) / 2 + 8 * s.time;
    disc(ctx, gx + 0.058 * S * Math.cos(a), y1 - 0.1 * S + 0.058 * S * Math.sin(a), 0.036 * S);
  }
  // muzzle
  flat(0xff020617);
  ovalPath(ctx, mx, my, 1.12 * L, 0.13 * S);
  ctx.fill();
  flat(0xffffffff);
  disc(ctx, mx, my, 0.082 * S);
  flat(0xff0f172a);
  disc(ctx, mx, my, 0.03116 * S);

  // the muzzle flash, while the shot is fresh
  const r = s.recoil;
  if (r > 0.18) {
    // Maps a recoil of 0.18 to 1 onto a strength of 0 to 1. A recoil of 0.59 gives q = 0.5, so the
    // ring has a size factor of 1.0 and an opacity of 0.25.
    const q = (r - 0.18) / 0.82;
    const e = 1.2 - 0.4 * q;
    flat(0xffffe2a8, 0.5 * q * o);
    ctx.lineWidth = Math.max(1, 1.98 * q);
    // As the strength drops, the ring widens from 0.8 to 1.2 and rises by up to 0.06 S while it
    // fades.
    ovalPath(ctx, mx, my - 0.06 * S * (1 - q), e * 0.44 * S, e * 0.18 * S);
    ctx.stroke();
    flat(s.feverTimer > 0 ? 0xfffb7185 : 0xfffacc15, 0.82 * o);
    ctx.beginPath();
    for (let j = 0; j < 8; j++) {
      const a = (j * Math.PI) / 4 + 16 * s.time;
      // Long and short radii alternate over eight corners, which makes a star of four points. It
      // shrinks to nothing with the strength.
      const d = (j % 2 === 0 ? 0.26 : 0.1) * S * q;
      const px = mx + d * Math.cos(a);
      const py = my - 0.04 * S + d * Math.sin(a);
      if (j === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.closePath();
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/** The front view of throwers and the boss: no animation, no opacity, no flash; the crown only for the boss. */
export function drawFrontQuarvelo(ctx: CanvasRenderingContext2D, boss: boolean, x: number, y: number, c: number): void {
  // From here on one unit equals `c`, line widths included, which is why they are small fractions.
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(c, c);
  // Overrides any opacity the caller has set, so the figure is never faded.
  ctx.globalAlpha = 1;
  ctx.fillStyle = css(0x66000000);
  ovalPath(ctx, 0, 0.42, 1, 0.28);
  ctx.fill();
  for (const i of [-1, 1]) {
    ctx.fillStyle = css(0xff431407);
    roundRectPath(ctx, 0.1 * i - 0.06, 0.13, 0.1 * i + 0.067, 0.338, 0.058);
    ctx.fill();
    ctx.fillStyle = css(0xff38190a);
    ovalPath(ctx, 0.127 * i, 0.364, 0.254, 0.138);
    ctx.fill();
  }
  const body = ctx.createRadialGradient(0, -0.22, 0, 0, -0.22, 0.45);
  gradientStops(body, [0xffffae52, 0xffea580c, 0xff7c2d12]);
  unitPath(ctx, 1, FRONT_BODY);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.strokeStyle = css(0xff2b0f02);
  ctx.lineWidth = 0.028;
  ctx.stroke();
  ctx.fillStyle = css(0xff450a0a);
  roundRectPath(ctx, -0.3, -0.08, 0.3, 0.18, 0.06);
  ctx.fill();
  ctx.strokeStyle = css(0xffffd166);
  ctx.lineWidth = 0.042;
  ctx.beginPath();
  ctx.arc(0, -0.1, 0.19, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
  ctx.lineCap = 'round';
  // Eyes and brows are mirrored by the sign of `i`; each brow slopes down from its inner end to
  // its outer one.
  for (const i of [-1, 1]) {
    ctx.fillStyle = css(0xfffff4e4);
    disc(ctx, 0.1 * i, -0.4, 0.085);
    ctx.fillStyle = css(0xff2b0f02);
    disc(ctx, 0.1 * i, -0.4, 0.041);
    ctx.strokeStyle = css(0xff431407);
    ctx.lineWidth = 0.048;
    line(ctx, 0.02 * i, -0.5, 0.17 * i, -0.46);
  }
  ctx.lineCap = 'butt';
  if (boss) {
    unitPath(ctx, 1, BOSS_CROWN);
    ctx.fillStyle = css(0xffffd166);
    ctx.fill();
    ctx.strokeStyle = css(0xffb45309);
    ctx.lineWidth = 0.025;
    ctx.stroke();
  }
  // Brings back the caller's transform, styles and opacity together, so nothing has to be reset
  // one by one.
  ctx.restore();
}

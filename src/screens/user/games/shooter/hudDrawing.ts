// Over the field: the heads-up display, the banner, and the particles and floating texts of hits and bursts.
import { faDigits } from '../../../../utils/persianFormat';
import { centredText, css, disc, fillOpaque, gradientStops, roundRectPath } from './paintKit';
import { capBar, clamp01, HEART_CENTRES, powerLook, powerTimers, shownPoints } from './perspective';
import type { FloatText, Particle, RunState } from './state';

const PILL = 0xcc040e1a;
const TRACK = 0xc7040e1a;

/**
 * The part of the run state that the display reads. `shownPoints`, `capBar` and `powerTimers`
 * receive the same object, so a field one of them needs has to be listed here as well.
 */
type HudState = Pick<
  RunState,
  | 'worldH'
  | 'hearts'
  | 'todayPoints'
  | 'score'
  | 'pointCap'
  | 'wave'
  | 'combo'
  | 'weaponLevel'
  | 'feverTimer'
  | 'feverMeter'
  | 'rapidTimer'
  | 'spreadTimer'
  | 'droneTimer'
  | 'shieldTimer'
>;

/**
 * Builds the path only; the caller sets the colour and fills. Both curves run between the lower
 * tip at y 32 and the notch at y 23, the left half going up and the right half coming down.
 */
function heartPath(ctx: CanvasRenderingContext2D, a: number): void {
  ctx.beginPath();
  ctx.moveTo(a, 32);
  ctx.bezierCurveTo(a - 9, 25, a - 6, 19, a, 23);
  ctx.bezierCurveTo(a + 6, 19, a + 9, 25, a, 32);
  ctx.closePath();
}

/**
 * Paints in a fixed order, later parts over earlier ones, in field units. The top block has fixed
 * positions, and the bottom row hangs off `b`, so it follows the field height. With `text` false
 * every label is skipped but all shapes are still drawn.
 */
export function drawHud(ctx: CanvasRenderingContext2D, s: HudState, text: boolean): void {
  const b = s.worldH - 22;
  const fever = s.feverTimer > 0;
  const hot = s.weaponLevel >= 5 || fever;
  ctx.globalAlpha = 1;

  // 1. hearts, the rightmost filled first
  HEART_CENTRES.forEach((a, i) => {
    // `fillOpaque` sets both the colour and the global opacity, which stay in force for the fill
    // below.
    if (i < s.hearts) fillOpaque(ctx, 0xfffb7185, 1);
    else fillOpaque(ctx, 0xffffffff, 0.16);
    heartPath(ctx, a);
    ctx.fill();
  });
  // An empty heart leaves the opacity at 0.16, which would make the pill almost invisible.
  ctx.globalAlpha = 1;

  // 2. the points pill
  ctx.fillStyle = css(PILL);
  // `roundRectPath` takes left, top, right, bottom and radius, not a width and height.
  roundRectPath(ctx, 106, 12, 314, 58, 17);
  ctx.fill();
  ctx.lineWidth = 1.2;
  // The fever colour carries its own alpha, while the white outline is thinned through the global
  // opacity, which is why that is restored after the stroke.
  if (fever) ctx.strokeStyle = css(0xa6fb7185);
  else {
    ctx.strokeStyle = css(0xffffffff);
    ctx.globalAlpha = 0.16;
  }
  ctx.stroke();
  ctx.globalAlpha = 1;

  // 3. points line
  if (text) {
    ctx.fillStyle = css(0xffffd166);
    centredText(ctx, `امتیاز ${faDigits(shownPoints(s))}/${faDigits(s.pointCap)}`, 210, 15, 13.5, 900);
  }

  // 4. cap bar
  fillOpaque(ctx, 0xffffffff, 0.14);
  roundRectPath(ctx, 120, 37, 300, 42, 2.5);
  ctx.fill();
  ctx.globalAlpha = 1;
  // `cap.right` is an edge, not a width: a full bar ends at 300 and an empty one at 123.
  const cap = capBar(s);
  ctx.fillStyle = css(cap.full ? 0xfff87171 : 0xffa3e635);
  roundRectPath(ctx, 120, 37, cap.right, 42, 2.5);
  ctx.fill();

  if (text) {
    // 5. wave, 6. combo
    ctx.fillStyle = css(0xff7dd3fc);
    centredText(ctx, `موج ${faDigits(s.wave)}`, 210, 43, 12, 800);
    if (s.combo >= 3) {
      ctx.fillStyle = css(0xffa3e635);
      centredText(ctx, `کمبو ×${faDigits(s.combo)}`, 210, 74, 13, 900);
    }
  }

  // 7. weapon pill
  ctx.fillStyle = css(PILL);
  // The pill ends 6 units above `b`, where the fever meter begins.
  roundRectPath(ctx, 14, b - 26, 136, b - 6, 10);
  ctx.fill();
  ctx.lineWidth = 1.2;
  ctx.strokeStyle = css(hot ? 0xfffb7185 : 0xffa3e635);
  ctx.stroke();
  if (text) {
    ctx.fillStyle = css(hot ? 0xfffda4af : 0xffd9f99d);
    // During fever the label announces the two guns and the level is not shown.
    centredText(ctx, fever ? 'دو اسلحهٔ جنون فعال!' : `توپانداز: سطح ${faDigits(s.weaponLevel)}`, 75, b - 22, 11, 900);
  }

  // 8. fever meter
  ctx.fillStyle = css(TRACK);
  roundRectPath(ctx, 14, b, 136, b + 10, 5);
  ctx.fill();
  // A meter of 100 is a full bar; the clamp keeps anything beyond that inside the track.
  const m = clamp01(s.feverMeter / 100);
  // Without this check the minimum width of 4 below would show a stub on an empty meter.
  if (m > 0) {
    // Laid over the whole track, so a growing bar uncovers the second colour bit by bit instead of
    // squeezing both into its length.
    const g = ctx.createLinearGradient(14, 0, 136, 0);
    gradientStops(g, fever ? [0xfffb7185, 0xfffacc15] : [0xff38bdf8, 0xffa3e635]);
    ctx.fillStyle = g;
    // The fill is inset by 1.5 on each side of the 122-unit track, which leaves 119. At a meter of
    // 50 it runs from 15.5 to 75.
    roundRectPath(ctx, 15.5, b + 1.5, 15.5 + Math.max(4, 119 * m), b + 8.5, 4);
    ctx.fill();
  }

  // 9. power timers
  for (const bar of powerTimers(s)) {
    ctx.fillStyle = css(TRACK);
    roundRectPath(ctx, bar.left, b, bar.left + 58, b + 9, 4.5);
    ctx.fill();
    ctx.fillStyle = css(powerLook(bar.kind).color);
    // The same rectangle as the track, cut to the share of time left.
    roundRectPath(ctx, bar.left, b, bar.left + 58 * bar.fraction, b + 9, 4.5);
    ctx.fill();
  }
}

/**
 * The timer doubles as the opacity: the banner stays solid until one second is left, then fades
 * out evenly. At 0 the text calls still run, but at opacity 0.
 */
export function drawBanner(ctx: CanvasRenderingContext2D, s: Pick<RunState, 'worldH' | 'bannerTitle' | 'bannerSub' | 'bannerTimer'>): void {
  const a = clamp01(s.bannerTimer);
  const y = 0.26 * s.worldH;
  fillOpaque(ctx, 0xffffffff, a);
  ctx.shadowColor = css(0x8a000000);
  ctx.shadowBlur = 8;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  centredText(ctx, s.bannerTitle, 210, y, 22, 900);
  // Shadow settings persist on the context, so they are cleared here to keep the sub-line and
  // everything drawn later sharp.
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  if (s.bannerSub !== '') {
    ctx.globalAlpha = 0.85 * a;
    centredText(ctx, s.bannerSub, 210, y + 30, 12.5, 800);
  }
  ctx.globalAlpha = 1;
}

export function drawParticle(ctx: CanvasRenderingContext2D, p: Particle): void {
  const a = p.life / p.maxLife;
  // Written as a negation so that NaN, from 0 / 0 when both lives are zero, is skipped along with
  // spent particles.
  if (!(a > 0)) return;
  ctx.save();
  ctx.translate(p.x, p.y);
  // The angle shrinks with the life left and reaches 0 at the end.
  ctx.rotate(p.spin * p.life);
  if (p.shape === 'ring') {
    // Forces full alpha, so that only the global opacity fades the ring. The bitwise OR yields a
    // signed number, and `>>> 0` makes it unsigned again.
    ctx.strokeStyle = css((p.color | 0xff000000) >>> 0);
    ctx.globalAlpha = Math.min(1, a);
    ctx.lineWidth = Math.max(1.2, 0.16 * p.size * a);
    ctx.beginPath();
    ctx.arc(0, 0, p.size * (1 - a) + 0.2 * p.size, 0, Math.PI * 2);
    ctx.stroke();
  } else if (p.shape === 'star') {
    // Opacity holds at 0.72 until 45% of the life is left (0.72 / 1.6) and then falls in step with
    // it.
    fillOpaque(ctx, p.color, Math.min(0.72, 1.6 * a));
    const R = p.size * (0.5 * a + 0.5);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    for (let k = 0; k < 5; k++) {
      // Subtracting a quarter turn points the first tip upwards. The inner corners lie halfway
      // between tips, at 0.45 of the outer radius.
      const th = (2 * Math.PI * k) / 5 - Math.PI / 2;
      ctx.lineTo(R * Math.cos(th), R * Math.sin(th));
      ctx.lineTo(0.45 * R * Math.cos(th + Math.PI / 5), 0.45 * R * Math.sin(th + Math.PI / 5));
    }
    ctx.closePath();
    ctx.fill();
  } else {
    fillOpaque(ctx, p.color, Math.min(0.72, 1.6 * a));
    disc(ctx, 0, 0, Math.max(0.6, p.size * a));
  }
  ctx.restore();
  ctx.globalAlpha = 1;
}

/**
 * A text lives 0.72 s, rises 36 units in that time and starts to fade at half its life. With 0.18
 * s left it stands 27 units up at opacity 0.5.
 */
export function drawFloat(ctx: CanvasRenderingContext2D, f: FloatText): void {
  const a = f.life / 0.72;
  if (!(a > 0)) return;
  fillOpaque(ctx, f.color, Math.min(1, 2 * a));
  ctx.shadowColor = css(0xd1040f0a);
  ctx.shadowBlur = 3.8;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  centredText(ctx, f.text, f.x, f.y - 36 * (1 - a), f.size, 900);
  // Cleared for the same reason as in `drawBanner`: the next drawing would inherit the shadow.
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.globalAlpha = 1;
}

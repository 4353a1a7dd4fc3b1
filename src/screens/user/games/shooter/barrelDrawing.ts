// The numbered power barrel and the round power-up icon, coloured by the power table.
import { faDigits } from '../../../../utils/persianFormat';
import { flashPaint } from './enemyDrawing';
import { css, disc, gradientStops, ovalPath, SHOOTER_FONT } from './paintKit';
import { powerLook } from './perspective';
import type { Enemy } from './state';

/** The barrel's number size: 0.72·D, never below 12. */
export function barrelFontSize(d: number): number {
  // At D = 11 the product is 7.92 and the result 12; the floor applies up to a D of about 16.7.
  return Math.max(12, 0.72 * d);
}

/**
 * Paints from back to front around (x, y) as the origin: body, two bands, lid, dark disc, then the
 * number. All sizes follow from d, and the number is left out while text is false.
 */
export function drawBarrel(ctx: CanvasRenderingContext2D, e: Pick<Enemy, 'power' | 'flash' | 'hp'>, x: number, y: number, d: number, text: boolean): void {
  const look = powerLook(e.power);
  const w = 1.62 * d;
  const h = 1.9 * d;
  ctx.globalAlpha = 1;
  ctx.save();
  ctx.translate(x, y);
  // A hit squashes the barrel: flash 1 gives 1.14 of the width and 0.91 of the height. The squash
  // fades down to 0, while the peach paint stops at 0.2.
  if (e.flash > 0) ctx.scale(1 + 0.14 * e.flash, 1 - 0.09 * e.flash);
  if (e.flash > 0.2) ctx.fillStyle = flashPaint(ctx, -w / 2, -h / 2, w, h);
  else {
    const g = ctx.createLinearGradient(-w / 2, 0, w / 2, 0);
    ctx.fillStyle = gradientStops(g, [0xff0f172a, look.dark, look.color, look.dark, 0xff090d16]);
  }
  ctx.beginPath();
  ctx.roundRect(-w / 2, -h / 2, w, h, 0.22 * w);
  ctx.fill();
  ctx.strokeStyle = css(0xffffffff);
  ctx.lineWidth = 1.6;
  ctx.stroke();
  ctx.fillStyle = css(0xff1e293b);
  // The bands are 1.02 of the width and start at -0.51, so they stick out by 1% of it on each
  // side.
  ctx.fillRect(-0.51 * w, -0.34 * h, 1.02 * w, 0.11 * h);
  ctx.fillRect(-0.51 * w, 0.23 * h, 1.02 * w, 0.11 * h);
  ctx.fillStyle = css(look.color);
  ovalPath(ctx, 0, -0.45 * h, 0.9 * w, 0.24 * h);
  ctx.fill();
  ctx.fillStyle = css(0xff04101e);
  disc(ctx, 0, 0, 0.62 * d);
  if (text) {
    // Rounded up, so a barrel with 0.3 hp left reads 1 and not 0.
    const label = faDigits(Math.ceil(e.hp));
    ctx.fillStyle = css(0xffffffff);
    ctx.font = `900 ${barrelFontSize(d)}px ${SHOOTER_FONT}`;
    ctx.direction = 'rtl';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    // With the alignment fixed to left, the label starts at the given x even in rtl, so half its
    // width to the left centres it. The font must be set before measuring.
    ctx.fillText(label, -ctx.measureText(label).width / 2, 0);
  }
  ctx.restore();
}

/**
 * The kind picks both the colours and the glyph. A kind without a case of its own gets the heart.
 */
export function drawPowerIcon(ctx: CanvasRenderingContext2D, x: number, y: number, kind: string, r: number): void {
  const look = powerLook(kind);
  // The glyphs are laid out for a radius of 12: at r = 15 one unit is 1.25.
  const u = r / 12;
  ctx.fillStyle = css(look.color);
  ctx.globalAlpha = 0.33;
  disc(ctx, x, y, 1.42 * r);
  // Only the halo is translucent; without this reset the disc and the glyph would be too.
  ctx.globalAlpha = 1;
  disc(ctx, x, y, r);
  ctx.strokeStyle = css(0xffffffff);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.stroke();

  ctx.save();
  ctx.translate(x, y);
  ctx.fillStyle = css(0xff0b2545);
  // The lightning, shield and heart cases add their points to the path begun here.
  ctx.beginPath();
  switch (kind) {
    case 'rapid':
      ctx.moveTo(1.5 * u, -7 * u);
      ctx.lineTo(-4 * u, 1.5 * u);
      ctx.lineTo(-0.5 * u, 1.5 * u);
      ctx.lineTo(-1.5 * u, 7 * u);
      ctx.lineTo(4 * u, -1.5 * u);
      ctx.lineTo(0.5 * u, -1.5 * u);
      ctx.closePath();
      ctx.fill();
      break;
    case 'spread':
      disc(ctx, -4.5 * u, 3 * u, 2.6 * u);
      disc(ctx, 0, -4.5 * u, 2.6 * u);
      disc(ctx, 4.5 * u, 3 * u, 2.6 * u);
      break;
    case 'drone':
      disc(ctx, 0, u, 4.2 * u);
      // The rotor bar takes the glyph's dark blue instead of the white left from the rim.
      ctx.strokeStyle = ctx.fillStyle;
      ctx.lineWidth = 2.2 * u;
      ctx.beginPath();
      ctx.moveTo(-6 * u, -4 * u);
      ctx.lineTo(6 * u, -4 * u);
      ctx.stroke();
      break;
    case 'shield':
      ctx.moveTo(0, -7 * u);
      ctx.lineTo(5.5 * u, -4 * u);
      ctx.lineTo(5.5 * u, u);
      ctx.quadraticCurveTo(5.5 * u, 5.5 * u, 0, 8 * u);
      ctx.quadraticCurveTo(-5.5 * u, 5.5 * u, -5.5 * u, u);
      ctx.lineTo(-5.5 * u, -4 * u);
      ctx.closePath();
      ctx.fill();
      break;
    default:
      ctx.moveTo(0, 6 * u);
      ctx.bezierCurveTo(-9 * u, -u, -6 * u, -7 * u, 0, -3 * u);
      ctx.bezierCurveTo(6 * u, -7 * u, 9 * u, -u, 0, 6 * u);
      ctx.closePath();
      ctx.fillStyle = css(0xffffffff);
      ctx.fill();
  }
  ctx.restore();
}

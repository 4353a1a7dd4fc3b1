// The few shapes every shooter drawing uses, and colours as canvas text made once per colour.
import { cssColor, type Argb } from '../../../../theme/brandTheme';

const made = new Map<Argb, string>();

/** 0xAARRGGBB as canvas colour text, made once per colour. */
export function css(c: Argb): string {
  let s = made.get(c);
  if (s === undefined) {
    s = cssColor(c >>> 0);
    made.set(c, s);
  }
  return s;
}

/** A colour whose opacity replaces its own alpha: the colour opaque, the opacity as global alpha. */
export function fillOpaque(ctx: CanvasRenderingContext2D, c: Argb, opacity: number): void {
  ctx.fillStyle = css((c | 0xff000000) >>> 0);
  ctx.globalAlpha = opacity;
}

export function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  ctx.fill();
}

export function ring(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  ctx.stroke();
}

/** An ellipse path centred (x, y), w wide and h tall. */
export function ovalPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0, w / 2), Math.max(0, h / 2), 0, 0, Math.PI * 2);
}

export function roundRectPath(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x0, y0, x1 - x0, y1 - y0, r);
}

export function line(ctx: CanvasRenderingContext2D, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.lineTo(x1, y1);
  ctx.stroke();
}

export function gradientStops(g: CanvasGradient, colours: readonly Argb[], at?: readonly number[]): CanvasGradient {
  const n = colours.length;
  colours.forEach((c, i) => g.addColorStop(at?.[i] ?? (n === 1 ? 0 : i / (n - 1)), css(c)));
  return g;
}

export const SHOOTER_FONT = 'Vazirmatn';

/** Text laid out right to left with its top-left corner at (x − width/2, y). */
export function centredText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, size: number, weight: 800 | 900): void {
  ctx.font = `${weight} ${size}px ${SHOOTER_FONT}`;
  ctx.direction = 'rtl';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillText(text, x - ctx.measureText(text).width / 2, y);
}

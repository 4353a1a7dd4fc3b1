// Glows and gradients for pictures drawn on a canvas as the page draws them with CSS. A blur is costly
// under software compositing, so each glow is drawn once into a sprite and a frame only places and fades it.
import { cssColor, withAlpha, type Argb } from '../../theme/brandTheme';
import { GLOW_REACH_SIGMAS, type RingFill } from '../identity/cosmeticsModel';

export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
export type SpriteCanvas = HTMLCanvasElement | OffscreenCanvas;
export type MakeCanvas = (width: number, height: number) => SpriteCanvas;

/** A sprite canvas's 2D context. Each kind is asked on its own: the union's overloads resolve by the order the checker met the types. */
export function spriteContext(canvas: SpriteCanvas): Canvas2D | null {
  return 'transferToImageBitmap' in canvas ? canvas.getContext('2d') : canvas.getContext('2d');
}

/** A rounded box centred on the sprite, in CSS pixels; a circle has both halves equal to its radius. */
export interface GlowShape {
  readonly halfWidth: number;
  readonly halfHeight: number;
  readonly radius: number;
}

/** A box shadow's look: an opaque colour, its blur length (2σ, as CSS writes it) and spread, in CSS pixels. */
export interface ShadowLook {
  readonly colour: Argb;
  readonly blurPx: number;
  readonly spread: number;
}

export interface Sprite {
  readonly canvas: SpriteCanvas;
  /** Device pixels from the sprite's corner to the shape's centre. */
  readonly cx: number;
  readonly cy: number;
}

function roundBox(ctx: Canvas2D, cx: number, cy: number, halfW: number, halfH: number, radius: number): void {
  ctx.roundRect(cx - halfW, cy - halfH, 2 * halfW, 2 * halfH, Math.max(0, Math.min(radius, halfW, halfH)));
}

/**
 * The shadow of `shape` at `resolution` sprite pixels to a pixel. The caster lies off the sprite and
 * throws its shadow back onto the centre, so only the glow lands. A box shadow is not drawn under its
 * box: with `cut` the shape is cleared here, else the painter clears it on its canvas, with a sharp edge
 * however coarse the sprite.
 */
export function shadowSprite(make: MakeCanvas, shape: GlowShape, look: ShadowLook, resolution: number, cut = true): Sprite | null {
  const reach = (GLOW_REACH_SIGMAS * look.blurPx) / 2 + look.spread + 1;
  const w = Math.max(1, Math.ceil(2 * (shape.halfWidth + reach) * resolution));
  const h = Math.max(1, Math.ceil(2 * (shape.halfHeight + reach) * resolution));
  const canvas = make(w, h);
  const ctx = spriteContext(canvas);
  if (ctx === null) return null;
  const cx = w / 2;
  const cy = h / 2;
  const grow = look.spread * resolution;
  ctx.shadowColor = cssColor(look.colour);
  ctx.shadowBlur = look.blurPx * resolution;
  ctx.shadowOffsetX = -2 * w;
  ctx.fillStyle = '#000';
  ctx.beginPath();
  roundBox(ctx, cx + 2 * w, cy, shape.halfWidth * resolution + grow, shape.halfHeight * resolution + grow, shape.radius * resolution + grow);
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  if (cut) {
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    roundBox(ctx, cx, cy, shape.halfWidth * resolution, shape.halfHeight * resolution, shape.radius * resolution);
    ctx.fill();
    ctx.globalCompositeOperation = 'source-over';
  }
  return { canvas, cx, cy };
}

/** A sprite laid with its shape's centre at (x, y) in the context's current units, `unit` of them to a sprite pixel. */
export function placeSprite(ctx: Canvas2D, sprite: Sprite, x: number, y: number, alpha: number, unit = 1): void {
  if (alpha <= 0) return;
  ctx.globalAlpha = Math.min(1, alpha);
  ctx.drawImage(sprite.canvas, x - sprite.cx * unit, y - sprite.cy * unit, sprite.canvas.width * unit, sprite.canvas.height * unit);
  ctx.globalAlpha = 1;
}

/** How many breaths a swelling glow is drawn at; a frame shows the nearest. */
export const GLOW_LEVELS = 17;

/**
 * Sprite pixels to a pixel for a glow whose σ is at least `sigma` pixels: a blur holds no detail finer
 * than its σ, so a sprite a few pixels to a σ, stretched, looks as the full one.
 */
export function glowResolution(scale: number, sigma: number): number {
  return Math.min(scale, 3 / Math.max(sigma, 1e-3));
}

/**
 * A glow that swells with a breath b (0..1), drawn once at `GLOW_LEVELS` breaths, uncut: the painter
 * clears its shape after placing it.
 */
export class BreathingGlow {
  private readonly sprites: (Sprite | null)[];

  constructor(
    make: MakeCanvas,
    shape: GlowShape,
    lookAt: (breath: number) => ShadowLook,
    readonly resolution: number,
  ) {
    this.sprites = Array.from({ length: GLOW_LEVELS }, (_, i) => shadowSprite(make, shape, lookAt(i / (GLOW_LEVELS - 1)), resolution, false));
  }

  /** The glow at `breath`, centred on (x, y), `unit` context units to a pixel. */
  draw(ctx: Canvas2D, x: number, y: number, breath: number, alpha: number, unit = 1): void {
    const sprite = this.sprites[Math.round(Math.min(1, Math.max(0, breath)) * (GLOW_LEVELS - 1))];
    if (sprite) placeSprite(ctx, sprite, x, y, alpha, unit / this.resolution);
  }
}

/** A colour's alpha, 0..1. */
export const alphaOf = (c: Argb): number => (c >>> 24) / 255;

/** The colour at alpha 1. */
export const opaque = (c: Argb): Argb => (c | 0xff000000) >>> 0;

export interface ColourStop {
  readonly colour: Argb;
  readonly at: number;
}

/** Extra stops between two stops of different alpha: a CSS gradient blends premultiplied, a canvas one does not. */
const STEPS = 4;

function premultipliedMix(a: Argb, b: Argb, t: number): Argb {
  const aa = alphaOf(a);
  const ab = alphaOf(b);
  const alpha = aa + (ab - aa) * t;
  if (alpha <= 0) return 0;
  let rgb = 0;
  for (const shift of [16, 8, 0]) {
    const v = (((a >>> shift) & 0xff) * aa * (1 - t) + ((b >>> shift) & 0xff) * ab * t) / alpha;
    rgb |= Math.min(255, Math.max(0, Math.round(v))) << shift;
  }
  return withAlpha(rgb >>> 0, alpha);
}

/** Adds `stops` to a canvas gradient so that it blends as the same CSS gradient does. */
export function addCssStops(gradient: CanvasGradient, stops: readonly ColourStop[]): void {
  stops.forEach((stop, i) => {
    const next = stops[i + 1];
    gradient.addColorStop(clamp01(stop.at), cssColor(stop.colour));
    if (next === undefined || alphaOf(next.colour) === alphaOf(stop.colour)) return;
    for (let k = 1; k < STEPS; k++) {
      const t = k / STEPS;
      gradient.addColorStop(clamp01(stop.at + (next.at - stop.at) * t), cssColor(premultipliedMix(stop.colour, next.colour, t)));
    }
  });
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

/** `colours` spread evenly from 0 to 1. */
export function evenStops(colours: readonly Argb[]): ColourStop[] {
  const n = Math.max(1, colours.length - 1);
  return colours.map((colour, i) => ({ colour, at: i / n }));
}

/** A ring's fill as a canvas gradient over a box centred on (cx, cy) with half sides hw and hh, blended as CSS blends it. */
export function ringGradient(ctx: Canvas2D, fill: RingFill, cx: number, cy: number, hw: number, hh: number): CanvasGradient {
  const gradient =
    fill.kind === 'sweep'
      ? ctx.createConicGradient(fill.turn, cx, cy)
      : ctx.createLinearGradient(cx + fill.from[0] * hw, cy + fill.from[1] * hh, cx + fill.to[0] * hw, cy + fill.to[1] * hh);
  addCssStops(gradient, evenStops(fill.colors));
  return gradient;
}

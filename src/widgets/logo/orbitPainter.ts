// The comet ring behind the app bar logo: a pulsing halo, a gradient ring and a comet with its tail.
// The ring runs on every frame of the home screen, so its two blurs are drawn once into sprites
// (the halo at each breath it shows) and a frame only places and fades them.
import type { Argb } from '../../theme/brandTheme';
import { COMET_TAIL, cometHead, orbitAngle, ringRadius } from './appBarLogoMath';
import { BreathingGlow, glowResolution, placeSprite, shadowSprite, type MakeCanvas, type Sprite } from '../canvas/glowSprite';
import { contextScale, type PaintSize, type Painter } from '../canvas/painter';

export interface OrbitInput {
  orbit: number;
  pulse: number;
  /** CSS colours. */
  primary: string;
  secondary: string;
}

const HALO_SIGMA = (pulse: number): number => 4 + 5 * pulse;
const HEAD_SIGMA = 2.2;
const HEAD_RADIUS = 2.6;
const WHITE: Argb = 0xffffffff;
const FALLBACK_PRIMARY: Argb = 0xff00d49a;

/** The 24-bit value of a colour written `#rrggbb`, or null. */
function hexRgb(color: string): number | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  return hex ? Number.parseInt(hex[1]!, 16) : null;
}

/** `#rrggbb` (or `rgb(...)`) at an opacity, as a CSS colour. */
export function withAlpha(color: string, alpha: number): string {
  const a = Math.max(0, Math.min(1, alpha));
  const n = hexRgb(color);
  if (n !== null) return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
  return `color-mix(in srgb, ${color} ${Math.round(a * 100)}%, transparent)`;
}

/** The opaque colour of `#rrggbb`; the brand's primary for anything else. */
export function opaqueHex(color: string): Argb {
  const n = hexRgb(color);
  return n === null ? FALLBACK_PRIMARY : (0xff000000 | n) >>> 0;
}

/** The halo at every breath it is drawn at, and the comet's head, for one colour, ring and pixel ratio. */
export class OrbitSprites {
  readonly halo: BreathingGlow;
  readonly head: Sprite | null;
  readonly headResolution: number;

  constructor(make: MakeCanvas, primary: Argb, ring: number, scale: number) {
    const disc = 0.92 * ringRadius(ring, ring);
    this.halo = new BreathingGlow(
      make,
      { halfWidth: disc, halfHeight: disc, radius: disc },
      (pulse) => ({ colour: primary, blurPx: 2 * HALO_SIGMA(pulse), spread: 0 }),
      glowResolution(scale, HALO_SIGMA(0)),
    );
    this.headResolution = glowResolution(scale, HEAD_SIGMA);
    const head = { halfWidth: HEAD_RADIUS, halfHeight: HEAD_RADIUS, radius: HEAD_RADIUS };
    this.head = shadowSprite(make, head, { colour: WHITE, blurPx: 2 * HEAD_SIGMA, spread: 0 }, this.headResolution, false);
  }
}

function pageCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

// a painter is made for each frame; its sprites outlive it
const spriteSets = new WeakMap<MakeCanvas, Map<string, OrbitSprites>>();

function spritesFor(make: MakeCanvas, primary: string, ring: number, scale: number): OrbitSprites {
  let sets = spriteSets.get(make);
  if (sets === undefined) {
    sets = new Map();
    spriteSets.set(make, sets);
  }
  const key = `${primary}|${ring}|${scale}`;
  let sprites = sets.get(key);
  if (sprites === undefined) {
    sprites = new OrbitSprites(make, opaqueHex(primary), ring, scale);
    sets.set(key, sprites);
  }
  return sprites;
}

/** Draws in a box whose centred ring square has sides of `ring` (the box is larger, so the halo's blur is not cut off). */
export class OrbitPainter implements Painter {
  constructor(
    readonly input: OrbitInput,
    readonly ring: number,
    private readonly make: MakeCanvas = pageCanvas,
  ) {}

  /** Repaints only when the orbit phase, the pulse or a colour changed. */
  shouldRepaint(previous: Painter): boolean {
    if (!(previous instanceof OrbitPainter)) return true;
    const l = previous.input;
    const n = this.input;
    return (
      previous.ring !== this.ring ||
      l.orbit !== n.orbit ||
      l.pulse !== n.pulse ||
      l.primary !== n.primary ||
      l.secondary !== n.secondary
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const input = this.input;
    const { width, height } = size;
    const cx = width / 2;
    const cy = height / 2;
    const r = ringRadius(this.ring, this.ring);
    const theta = orbitAngle(input.orbit);
    const sprites = spritesFor(this.make, input.primary, this.ring, contextScale(ctx));

    sprites.halo.draw(ctx, cx, cy, input.pulse, 0.16 + 0.2 * input.pulse);

    const ringGradient = ctx.createConicGradient(theta, cx, cy);
    ringGradient.addColorStop(0, withAlpha(input.primary, 0.95));
    ringGradient.addColorStop(0.28, withAlpha(input.secondary, 0.35));
    ringGradient.addColorStop(0.55, withAlpha(input.primary, 0.15));
    ringGradient.addColorStop(0.8, withAlpha(input.secondary, 0.55));
    ringGradient.addColorStop(1, withAlpha(input.primary, 0.95));
    ctx.strokeStyle = ringGradient;
    ctx.lineWidth = 2.2;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.stroke();

    const tail = ctx.createConicGradient(theta - COMET_TAIL, cx, cy);
    tail.addColorStop(0, 'rgba(255, 255, 255, 0)');
    tail.addColorStop(COMET_TAIL / (2 * Math.PI), 'rgba(255, 255, 255, 0.75)');
    tail.addColorStop(1, 'rgba(255, 255, 255, 0.75)');
    ctx.strokeStyle = tail;
    ctx.lineWidth = 2.6;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(cx, cy, r, theta - COMET_TAIL, theta);
    ctx.stroke();

    const head = cometHead(cx, cy, r, input.orbit);
    if (sprites.head) placeSprite(ctx, sprites.head, head.x, head.y, 1, 1 / sprites.headResolution);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(head.x, head.y, 1.5, 0, 2 * Math.PI);
    ctx.fill();
  }
}

// The plus star's breathing disc as the painter thread draws it: one sprite of the disc at its
// largest, placed, scaled and faded each frame as the page scales and fades its own.
import { PLUS_DISC, PLUS_DISC_FILL, PLUS_DISC_MAX_SCALE, plusStarPicture } from './displayNameModel';
import { addCssStops, evenStops, placeSprite, shadowSprite, spriteContext, type Canvas2D, type MakeCanvas, type PixelShift, type Sprite } from './glowSprite';
import { GLOW_REACH_SIGMAS } from './cosmeticsModel';
import type { CanvasPlacement } from './useThreadCanvas';

/** The canvas round a star of icon size `size`, in its box's pixels (the box is size + 6). */
export function plusStarCanvasPlacement(size: number, shift: PixelShift = NO_SHIFT): CanvasPlacement {
  const half = plusStarHalf(size);
  // from a whole pixel of the box, so that the canvas too starts on a device pixel
  const start = Math.floor((size + 6) / 2 - half);
  return { left: start - shift.shiftX, top: start - shift.shiftY, width: 2 * half + 2, height: 2 * half + 2 };
}

const NO_SHIFT: PixelShift = { shiftX: 0, shiftY: 0 };

/** Half the side of the canvas round the disc at its largest, with its shadow. */
function plusStarHalf(size: number): number {
  const at = PLUS_DISC_MAX_SCALE;
  return Math.ceil((at * size) / 2 + (GLOW_REACH_SIGMAS * PLUS_DISC.shadowBlur * at) / 2 + PLUS_DISC.shadowSpread * at + 1);
}

export class AnimePlusStarPainter {
  private readonly sprite: Sprite | null;
  /** Pixels from the canvas's corner to the star's centre, before the shift. */
  private readonly centre: number;

  constructor(
    size: number,
    private readonly scale: number,
    make: MakeCanvas,
    private readonly shift: PixelShift = NO_SHIFT,
  ) {
    this.centre = (size + 6) / 2 - plusStarCanvasPlacement(size).left;
    // the page's disc is `size` across with its shadow, scaled by the picture's scale
    const r = (PLUS_DISC_MAX_SCALE * size) / 2;
    const at = PLUS_DISC_MAX_SCALE;
    const look = { colour: PLUS_DISC.shadow, blurPx: PLUS_DISC.shadowBlur * at, spread: PLUS_DISC.shadowSpread * at };
    const sprite = shadowSprite(make, { halfWidth: r, halfHeight: r, radius: r }, look, scale);
    const ctx = sprite === null ? null : spriteContext(sprite.canvas);
    if (sprite !== null && ctx !== null) {
      const fill = ctx.createRadialGradient(sprite.cx, sprite.cy, 0, sprite.cx, sprite.cy, r * scale);
      addCssStops(fill, evenStops(PLUS_DISC_FILL));
      ctx.fillStyle = fill;
      ctx.beginPath();
      ctx.arc(sprite.cx, sprite.cy, r * scale, 0, 2 * Math.PI);
      ctx.fill();
    }
    this.sprite = ctx === null ? null : sprite;
  }

  /** The disc at phase v on a canvas laid at `plusStarCanvasPlacement`. */
  paint(ctx: Canvas2D, v: number): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    if (this.sprite === null) return;
    const p = plusStarPicture(v);
    const f = p.scale / PLUS_DISC_MAX_SCALE;
    ctx.setTransform(f, 0, 0, f, (this.centre + this.shift.shiftX) * this.scale, (this.centre + this.shift.shiftY) * this.scale);
    placeSprite(ctx, this.sprite, 0, 0, p.opacity);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
}


// The card ring as the painter thread draws it: the turning band round the card and its glow, from
// the same look the page's styles are written from.
import { CARD_GLOW_REACH, cardFrameLook, cardGlowAt, innerRadius, shadowBlurPx, type FrameStyle } from './cosmeticsModel';
import { BreathingGlow, alphaOf, clearShape, glowResolution, opaque, ringGradient, type Canvas2D, type GlowShape, type MakeCanvas, type PixelShift } from './glowSprite';
import type { CanvasPlacement } from './useThreadCanvas';

export interface CardRingBox extends PixelShift {
  /** The frame's border box in pixels, card and ring. */
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly thickness: number;
}

/** The canvas over a card ring, in its pixels from the frame's corner. */
export function cardCanvasPlacement(box: Pick<CardRingBox, 'width' | 'height' | 'shiftX' | 'shiftY'>): CanvasPlacement {
  const m = CARD_GLOW_REACH;
  return { left: -m - box.shiftX, top: -m - box.shiftY, width: Math.ceil(box.width) + 2 * m + 1, height: Math.ceil(box.height) + 2 * m + 1 };
}

export class CosmeticCardFramePainter {
  private readonly glow: BreathingGlow;
  private readonly shape: GlowShape;

  constructor(
    private readonly style: FrameStyle,
    private readonly box: CardRingBox,
    private readonly scale: number,
    make: MakeCanvas,
  ) {
    this.shape = { halfWidth: box.width / 2, halfHeight: box.height / 2, radius: box.radius };
    const shadowAt = (s: number) => {
      const g = cardGlowAt(style, s);
      return { colour: opaque(g.colour), blurPx: shadowBlurPx(g.blurRadius), spread: g.spread };
    };
    this.glow = new BreathingGlow(make, this.shape, shadowAt, glowResolution(scale, shadowAt(0).blurPx / 2));
  }

  /** The ring at phase x on a canvas laid at `cardCanvasPlacement`. */
  paint(ctx: Canvas2D, x: number): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const { width, height, radius, thickness } = this.box;
    const s = this.scale;
    const look = cardFrameLook(this.style, x);
    // pixels from the frame's centre
    ctx.setTransform(s, 0, 0, s, (CARD_GLOW_REACH + this.box.shiftX + width / 2) * s, (CARD_GLOW_REACH + this.box.shiftY + height / 2) * s);
    this.glow.draw(ctx, 0, 0, look.swell, alphaOf(look.glow.colour));
    clearShape(ctx, this.shape, 0, 0);

    ctx.fillStyle = ringGradient(ctx, look.fill, 0, 0, width / 2, height / 2);
    ctx.beginPath();
    ctx.roundRect(-width / 2, -height / 2, width, height, radius);
    // the hole laps the card's clipped edge by half a device pixel, so no seam shows between them
    const inset = thickness - 0.5 / s;
    ctx.roundRect(-width / 2 + inset, -height / 2 + inset, width - 2 * inset, height - 2 * inset, innerRadius(radius, inset));
    ctx.fill('evenodd');
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
}

// The avatar ring as the painter thread draws it: the band, its glow and the corner mark, from the
// same look the page's styles are written from.
import { cssColor } from '../theme/brandTheme';
import {
  MARK_BOX,
  MARK_DISC_COLOR,
  MARK_GLOW_LOOK,
  MARK_INK,
  RING_GLOW_REACH,
  avatarRingLook,
  glowReach,
  ringGlowAt,
  shadowBlurPx,
  type FrameStyle,
  type GlowLook,
} from './cosmeticsModel';
import { BreathingGlow, alphaOf, clearShape, glowResolution, ringGradient, opaque, shadowSprite, placeSprite, type Canvas2D, type MakeCanvas, type PixelShift, type ShadowLook, type Sprite } from './glowSprite';
import type { CanvasPlacement } from './useThreadCanvas';

export interface AvatarRingBox extends PixelShift {
  /** The ring's side in pixels, the avatar and the ring on both sides. */
  readonly size: number;
  readonly thickness: number;
  /** The end edge, where the mark sits, is the left one. */
  readonly rtl: boolean;
}

/** Room round the ring for its glow and for the mark with its glow. */
export const RING_CANVAS_MARGIN = Math.max(RING_GLOW_REACH, MARK_BOX.above + glowReach(MARK_GLOW_LOOK.blurRadius, 0) + 1);

/** The canvas over a ring of `size`, in its pixels from the ring's corner. */
export function ringCanvasPlacement(box: Pick<AvatarRingBox, 'size' | 'shiftX' | 'shiftY'>): CanvasPlacement {
  const m = RING_CANVAS_MARGIN;
  const side = Math.ceil(box.size) + 2 * m + 1;
  return { left: -m - box.shiftX, top: -m - box.shiftY, width: side, height: side };
}

const shadowOf = (glow: GlowLook): ShadowLook => ({ colour: opaque(glow.colour), blurPx: shadowBlurPx(glow.blurRadius), spread: glow.spread });

/** The font of text drawn by the thread: the app's type. */
export const THREAD_FONT_FAMILY = 'Vazirmatn, system-ui, sans-serif';

export class CosmeticAvatarFramePainter {
  private readonly glow: BreathingGlow;
  private readonly markGlow: Sprite | null;
  /** The ring's outer circle, in pixels. */
  private readonly shape: { halfWidth: number; halfHeight: number; radius: number };

  constructor(
    private readonly style: FrameStyle,
    private readonly box: AvatarRingBox,
    private readonly scale: number,
    make: MakeCanvas,
    private readonly fontReady: () => boolean,
  ) {
    const r = box.size / 2;
    this.shape = { halfWidth: r, halfHeight: r, radius: r };
    const shadowAt = (g: number): ShadowLook => shadowOf(ringGlowAt(style, g));
    this.glow = new BreathingGlow(make, this.shape, shadowAt, glowResolution(scale, shadowAt(0).blurPx / 2));
    const half = MARK_BOX.side / 2;
    this.markGlow = style.mark === null ? null : shadowSprite(make, { halfWidth: half, halfHeight: half, radius: half }, shadowOf(MARK_GLOW_LOOK), scale, false);
  }

  /** The ring at phase x on a canvas laid at `ringCanvasPlacement`. */
  paint(ctx: Canvas2D, x: number): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    // the mark's glyph is text: nothing until it can be drawn in the app's type
    if (this.style.mark !== null && !this.fontReady()) return;
    const { size, thickness } = this.box;
    const s = this.scale;
    const look = avatarRingLook(this.style, x);
    const cx = (RING_CANVAS_MARGIN + this.box.shiftX + size / 2) * s;
    const cy = (RING_CANVAS_MARGIN + this.box.shiftY + size / 2) * s;
    const outer = (size / 2) * s;
    this.glow.draw(ctx, cx, cy, look.breath, alphaOf(look.glow.colour), s);
    clearShape(ctx, { halfWidth: outer, halfHeight: outer, radius: outer }, cx, cy);

    ctx.fillStyle = ringGradient(ctx, look.fill, cx, cy, outer, outer);
    ctx.beginPath();
    ctx.arc(cx, cy, outer, 0, 2 * Math.PI);
    // the hole laps the avatar's rim by half a device pixel, so no seam shows between them
    ctx.arc(cx, cy, Math.max(0, (size / 2 - thickness) * s - 0.5), 0, 2 * Math.PI, true);
    ctx.fill();

    if (this.style.mark !== null) this.paintMark(ctx, this.style.mark, look.markScale);
  }

  private paintMark(ctx: Canvas2D, mark: string, markScale: number): void {
    const s = this.scale;
    const half = MARK_BOX.side / 2;
    const m = RING_CANVAS_MARGIN;
    const left = this.box.rtl ? -MARK_BOX.beyond : this.box.size + MARK_BOX.beyond - MARK_BOX.side;
    const cx = (m + this.box.shiftX + left + half) * s;
    const cy = (m + this.box.shiftY - MARK_BOX.above + half) * s;
    // scaled about its centre, as the page's transform is
    ctx.setTransform(markScale, 0, 0, markScale, cx, cy);
    if (this.markGlow !== null) placeSprite(ctx, this.markGlow, 0, 0, alphaOf(MARK_GLOW_LOOK.colour));
    ctx.fillStyle = cssColor(MARK_DISC_COLOR);
    ctx.beginPath();
    ctx.arc(0, 0, half * s, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = cssColor(MARK_INK);
    ctx.font = `${MARK_BOX.weight} ${MARK_BOX.fontSize * s}px ${THREAD_FONT_FAMILY}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(mark, 0, 0);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
}

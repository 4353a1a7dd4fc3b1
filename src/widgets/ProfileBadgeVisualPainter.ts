// The badge's pill as the painter thread draws it, whole: its glow, moving fill, border, glyph disc and
// label, laid where the page laid out its own (transparent) parts.
import { cssColor } from '../theme/brandTheme';
import { BADGE_INK, BADGE_TYPE, badgeBreath, badgePicture, type AxisGradient, type Badge } from './nameEffectsModel';
import { THREAD_FONT_FAMILY } from './CosmeticAvatarFramePainter';
import { GLOW_REACH_SIGMAS } from './cosmeticsModel';
import { BreathingGlow, addCssStops, alphaOf, clearShape, evenStops, glowResolution, opaque, type Canvas2D, type MakeCanvas, type PixelShift } from './glowSprite';
import type { CanvasPlacement } from './useThreadCanvas';

export interface BadgeRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The pill's layout in pixels, as the page measured it: its border box, and its disc and label inside it. */
export interface BadgeLayout extends PixelShift {
  readonly width: number;
  readonly height: number;
  readonly disc: BadgeRect;
  readonly label: BadgeRect;
}

/** Room round the pill for its widest glow and its swell. */
export function badgeCanvasPlacement(layout: Pick<BadgeLayout, 'width' | 'height' | 'shiftX' | 'shiftY'>): CanvasPlacement {
  const widest = badgeBreath(1);
  const m = Math.ceil(GLOW_REACH_SIGMAS * widest.glowSigma + 1 + (widest.scale - 1) * (Math.max(layout.width, layout.height) / 2));
  return { left: -m - layout.shiftX, top: -m - layout.shiftY, width: Math.ceil(layout.width) + 2 * m + 1, height: Math.ceil(layout.height) + 2 * m + 1 };
}

const font = (type: { readonly size: number; readonly weight: number }): string => `${type.weight} ${type.size}px ${THREAD_FONT_FAMILY}`;

/** A horizontal gradient over [left, left + width] as a canvas paints it; a gradient on one point is its last colour. */
function axisFill(ctx: Canvas2D, g: AxisGradient, left: number, width: number): CanvasGradient | string {
  const first = g.stops[0];
  const last = g.stops.at(-1);
  if (first === undefined || last === undefined) return 'transparent';
  if (first.at === last.at) return cssColor(last.colour);
  const xAt = (share: number): number => (g.toLeft ? left + width - share * width : left + share * width);
  const gradient = ctx.createLinearGradient(xAt(first.at), 0, xAt(last.at), 0);
  const span = last.at - first.at;
  addCssStops(gradient, g.stops.map((s) => ({ colour: s.colour, at: (s.at - first.at) / span })));
  return gradient;
}

export class ProfileBadgeVisualPainter {
  private readonly glow: BreathingGlow;
  private readonly placement: CanvasPlacement;

  constructor(
    private readonly badge: Badge,
    private readonly layout: BadgeLayout,
    private readonly scale: number,
    make: MakeCanvas,
    private readonly fontReady: () => boolean,
  ) {
    const { width: w, height: h } = layout;
    this.glow = new BreathingGlow(
      make,
      { halfWidth: w / 2, halfHeight: h / 2, radius: h / 2 },
      (s) => ({ colour: opaque(badge.last), blurPx: 2 * badgeBreath(s).glowSigma, spread: 0 }),
      glowResolution(scale, badgeBreath(0).glowSigma),
    );
    this.placement = badgeCanvasPlacement(layout);
  }

  /** The badge at phase x on a canvas laid at `badgeCanvasPlacement`. */
  paint(ctx: Canvas2D, x: number): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    if (!this.fontReady()) return;
    const { width: w, height: h, disc, label } = this.layout;
    const p = badgePicture(this.badge, x);
    const k = this.scale * p.scale;
    // pixels from the pill's centre, swollen about it as the page's transform is
    ctx.setTransform(k, 0, 0, k, (-this.placement.left + w / 2) * this.scale, (-this.placement.top + h / 2) * this.scale);
    const left = -w / 2;
    const top = -h / 2;
    this.glow.draw(ctx, 0, 0, p.swell, alphaOf(p.glow));
    clearShape(ctx, { halfWidth: w / 2, halfHeight: h / 2, radius: h / 2 }, 0, 0);

    ctx.beginPath();
    ctx.roundRect(left, top, w, h, h / 2);
    ctx.fillStyle = axisFill(ctx, p.fill, left, w);
    ctx.fill();
    ctx.beginPath();
    ctx.roundRect(left + 0.5, top + 0.5, w - 1, h - 1, (h - 1) / 2);
    ctx.lineWidth = 1;
    ctx.strokeStyle = cssColor(p.border);
    ctx.stroke();

    const dl = left + disc.left;
    const dt = top + disc.top;
    ctx.beginPath();
    ctx.roundRect(dl, dt, disc.width, disc.height, Math.min(disc.height, disc.width) / 2);
    const discFill = ctx.createLinearGradient(dl, 0, dl + disc.width, 0);
    addCssStops(discFill, evenStops([this.badge.first, this.badge.last]));
    ctx.fillStyle = discFill;
    ctx.fill();

    ctx.textBaseline = 'middle';
    ctx.direction = 'ltr';
    ctx.fillStyle = cssColor(BADGE_INK);
    ctx.font = font(BADGE_TYPE.glyph);
    ctx.textAlign = 'center';
    ctx.letterSpacing = '0px';
    ctx.fillText(this.badge.glyph, dl + disc.width / 2, dt + disc.height / 2);
    ctx.fillStyle = cssColor(this.badge.first);
    ctx.font = font(BADGE_TYPE.label);
    ctx.textAlign = 'left';
    ctx.letterSpacing = `${BADGE_TYPE.label.letterSpacing * BADGE_TYPE.label.size}px`;
    ctx.fillText(this.badge.label, left + label.left, top + label.top + label.height / 2);
    ctx.letterSpacing = '0px';
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
}

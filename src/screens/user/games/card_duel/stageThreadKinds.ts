// The duel's stage pictures as kinds of the painter thread's pictures: the page says when the run
// began, and the thread draws each frame's moment of it.
import { threadFontReady } from '../../../../widgets/painterThreadFonts';
import { cssColor } from '../../../../theme/brandTheme';
import type { Canvas2D } from '../../../../widgets/glowSprite';
import type { PaintSize } from '../../../../widgets/painter';
import { jsonGet, type JsonMap } from '../../../../core/jsonReaders';
import { finiteNumber } from '../../../../widgets/painterThreadMessages';
import { CLASH_MS, countedColor, countedText, impactPose, revealPhase, revealProgress } from './clashModel';
import { readPicture, readPictureBox, runPictureKind } from './introThreadKinds';
import { FLIGHT_MS } from './payoutFlightMath';
import { PayoutTokensPainter } from './payoutTokensPainter';

export const payoutTokensKind = runPictureKind(readPictureBox, FLIGHT_MS, (t) => new PayoutTokensPainter(t, (w, h) => new OffscreenCanvas(w, h), threadFontReady));

/** The impact ring at the clash's value v, in the verdict colour: nothing outside the impact phase. */
export class ImpactRingPainter {
  constructor(
    readonly v: number,
    readonly color: number,
  ) {}

  paint(ctx: Canvas2D, size: PaintSize): void {
    if (revealPhase(this.v) !== 'impact') return;
    const { t, L } = revealProgress(this.v);
    const pose = impactPose(t, L);
    const r = pose.diameter / 2;
    const cx = size.width / 2;
    const cy = size.height / 2;
    ctx.globalAlpha = pose.opacity;
    // as the page's radial gradient of a circle: its length reaches the box's corner, and it is clear at 70 %
    const fill = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.7 * Math.SQRT2 * r);
    fill.addColorStop(0, `rgb(255 255 255 / ${pose.glow})`);
    fill.addColorStop(1, 'rgb(255 255 255 / 0)');
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.fill();
    const border = Math.min(pose.border, r);
    ctx.strokeStyle = cssColor(this.color);
    ctx.lineWidth = border;
    ctx.beginPath();
    ctx.arc(cx, cy, r - border / 2, 0, 2 * Math.PI);
    ctx.stroke();
  }
}

/** The clash's run from its start: the ring is drawn in the impact phase alone. */
export const impactRingKind = runPictureKind(readPicture, CLASH_MS, (v, state) => new ImpactRingPainter(v, state.accent));

export interface ClashCountState extends NonNullable<ReturnType<typeof readPictureBox>> {
  /** The number the count ends on. */
  readonly whole: number;
  /** The digits' colour (ARGB) and size in pixels. */
  readonly color: number;
  readonly fontPx: number;
}

/** A counted number's box, clock, number, colour and type size; null when it cannot be drawn. */
export function readClashCount(map: JsonMap): ClashCountState | null {
  const box = readPictureBox(map);
  const whole = finiteNumber(jsonGet(map, 'whole'));
  const color = finiteNumber(jsonGet(map, 'color'));
  const fontPx = finiteNumber(jsonGet(map, 'fontPx'));
  if (box === null || whole === null || color === null || fontPx === null || fontPx <= 0) return null;
  return { ...box, whole, color: color >>> 0, fontPx };
}

/**
 * One of the clash's counted numbers at its value v, centred in its box: nothing before the numbers
 * phase, and nothing until the app's type has come, so that no digit shows in another face.
 */
export class ClashCountPainter {
  constructor(
    readonly v: number,
    readonly state: ClashCountState,
    private readonly typeReady: () => boolean = threadFontReady,
  ) {}

  paint(ctx: Canvas2D, size: PaintSize): void {
    const phase = revealPhase(this.v);
    if ((phase !== 'numbers' && phase !== 'verdict') || !this.typeReady()) return;
    ctx.font = `700 ${this.state.fontPx}px Vazirmatn, sans-serif`;
    // the page's number eases its colour in as it is revealed; here the thread does
    ctx.fillStyle = cssColor(countedColor(this.state.color, this.v));
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = 'ltr';
    ctx.fillText(countedText(this.state.whole, this.v), size.width / 2, size.height / 2);
  }
}

/** The clash's run from its start: each counted number is drawn from the numbers phase on. */
export const clashCountKind = runPictureKind(readClashCount, CLASH_MS, (v, state) => new ClashCountPainter(v, state));

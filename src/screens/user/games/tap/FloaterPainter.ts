// Draws the rising "+N" pills over the character. Each label's text is measured once per (colour, strength,
// value) for the life of the process, so a tap lays out no new text.
import { faDigits } from '../../../../utils/persianFormat';
import type { PaintSize, Painter } from '../../../../widgets/canvas/painter';
import { floaterPose, type Floater } from './floaters';

export interface FloaterColours {
  /** 0xAARRGGBB. */
  readonly label: number;
  readonly fill: number;
  readonly outline: number;
}

export interface FloaterLabel {
  readonly text: string;
  readonly font: string;
  readonly colour: string;
  readonly width: number;
  readonly height: number;
  /** The text drawn once at twice its size, where the page can make canvases; drawn as a picture after that. */
  readonly sprite: HTMLCanvasElement | null;
}

const SPRITE_SCALE = 2;

function spriteOf(text: string, colour: string, width: number, height: number): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width * SPRITE_SCALE));
  canvas.height = Math.max(1, Math.ceil(height * SPRITE_SCALE));
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  ctx.scale(SPRITE_SCALE, SPRITE_SCALE);
  ctx.font = LABEL_FONT;
  ctx.direction = 'rtl';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillStyle = colour;
  ctx.fillText(text, 0, 0);
  return canvas;
}

const LABEL_SIZE = 18;
const LABEL_FONT = `900 ${LABEL_SIZE}px Vazirmatn`;

/** Laid-out labels, kept for the life of the process. */
const labels = new Map<number, FloaterLabel>();

/** The key of a label: the colour's red, green and blue × 9000 + strength × 1000 + value. */
export function labelKey(colour: number, alphaStep: number, value: number): number {
  return (colour & 0xffffff) * 9000 + alphaStep * 1000 + value;
}

export function cssColour(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${Math.round(a * 1000) / 1000})`;
}

/** The label for (colour, strength, value), laid out on first use. */
export function labelFor(ctx: CanvasRenderingContext2D, colour: number, alphaStep: number, value: number): FloaterLabel {
  const key = labelKey(colour, alphaStep, value);
  const known = labels.get(key);
  if (known !== undefined) return known;
  const text = `+${faDigits(value)}`;
  ctx.font = LABEL_FONT;
  const measured = ctx.measureText(text).width;
  const fill = cssColour(colour, alphaStep / 8);
  const height = LABEL_SIZE * 1.25;
  const label: FloaterLabel = { text, font: LABEL_FONT, colour: fill, width: measured, height, sprite: spriteOf(text, fill, measured, height) };
  labels.set(key, label);
  return label;
}

/** How many labels have been laid out so far. */
export function laidOutLabels(): number {
  return labels.size;
}

export class FloaterPainter implements Painter {
  constructor(
    private readonly floaters: readonly Floater[],
    private readonly now: number,
    readonly colours: FloaterColours,
  ) {}

  paint(ctx: CanvasRenderingContext2D, _size: PaintSize): void {
    const oldest = this.floaters[0];
    if (oldest === undefined) return;
    const { label: labelColour, fill, outline } = this.colours;
    // the pill's size for this frame: the oldest label at full strength
    const sizing = labelFor(ctx, labelColour, 8, oldest.value);
    const w = sizing.width + 16;
    const h = sizing.height + 8;
    ctx.direction = 'rtl';
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.lineWidth = 1;
    for (const f of this.floaters) {
      const pose = floaterPose(f, this.now);
      if (pose === null) continue;
      ctx.save();
      ctx.translate(pose.x, pose.y);
      ctx.scale(pose.scale, pose.scale);
      ctx.beginPath();
      ctx.roundRect(0, 0, w, h, h / 2);
      ctx.fillStyle = cssColour(fill, pose.opacity);
      ctx.fill();
      ctx.strokeStyle = cssColour(outline, pose.opacity);
      ctx.stroke();
      const label = labelFor(ctx, labelColour, pose.alphaStep, f.value);
      if (label.sprite !== null) {
        ctx.drawImage(label.sprite, 8, 4, label.width, label.height);
      } else {
        ctx.font = label.font;
        ctx.fillStyle = label.colour;
        ctx.fillText(label.text, 8, 4);
      }
      ctx.restore();
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof FloaterPainter) || previous.floaters !== this.floaters || previous.now !== this.now || previous.colours !== this.colours;
  }
}

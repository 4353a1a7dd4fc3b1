// The flight's fourteen tokens on one canvas: one token picture, glow included, drawn once per pixel
// ratio and then only placed, scaled and turned.
import { spriteContext, type Canvas2D, type MakeCanvas, type SpriteCanvas } from '../../../../../widgets/canvas/glowSprite';
import type { PaintSize, Painter } from '../../../../../widgets/canvas/painter';
import { TOKENS, tokenPose } from './payoutFlightMath';

const DISC = 22;
const GLOW = 13;
/** The picture's side in CSS pixels: the disc and room for its glow. */
const SPRITE = DISC + 4 * GLOW;

// by pixel ratio, and whether the "+" was drawn in the app's type (the painter thread loads it late)
const sprites = new Map<string, SpriteCanvas | null>();

const pageCanvas: MakeCanvas = (width, height) => Object.assign(document.createElement('canvas'), { width, height });

function tokenSprite(ratio: number, makeCanvas: MakeCanvas, typeReady: boolean): SpriteCanvas | null {
  const key = `${ratio} ${typeReady}`;
  const cached = sprites.get(key);
  if (cached !== undefined) return cached;
  const side = Math.ceil(SPRITE * ratio);
  const canvas = makeCanvas(side, side);
  const ctx = spriteContext(canvas);
  const made = ctx === null ? null : canvas;
  if (ctx !== null) {
    ctx.scale(ratio, ratio);
    const c = SPRITE / 2;
    const r = DISC / 2;
    const fill = ctx.createLinearGradient(c - r, 0, c + r, 0);
    fill.addColorStop(0, '#FFF2A8');
    fill.addColorStop(1, '#F59E0B');
    ctx.shadowColor = '#FFD166';
    ctx.shadowBlur = GLOW * ratio;
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(c, c, r, 0, 2 * Math.PI);
    ctx.fill();
    ctx.shadowBlur = 0;
    ctx.strokeStyle = 'rgb(255 255 255 / 0.54)';
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = '#5B3700';
    ctx.font = '900 15px Vazirmatn, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('+', c, c + 1);
  }
  sprites.set(key, made);
  return made;
}

export class PayoutTokensPainter implements Painter {
  constructor(
    readonly t: number,
    private readonly makeCanvas: MakeCanvas = pageCanvas,
    private readonly typeReady: () => boolean = () => true,
  ) {}

  paint(ctx: Canvas2D, size: PaintSize): void {
    const ratio = Math.hypot(ctx.getTransform().a, ctx.getTransform().b) || 1;
    const sprite = tokenSprite(ratio, this.makeCanvas, this.typeReady());
    if (sprite === null) return;
    for (let i = 0; i < TOKENS; i++) {
      const pose = tokenPose(i, this.t, size.width, size.height);
      const side = SPRITE * pose.scale;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.translate(pose.x, pose.y);
      ctx.rotate(pose.turn);
      ctx.drawImage(sprite, -side / 2, -side / 2, side, side);
    }
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof PayoutTokensPainter) || previous.t !== this.t;
  }
}

import { cssColor } from '../theme/brandTheme';
import { sparkField, sparkPixel, sparkReach, type SparkLook } from './rarity';
import { spriteContext, type SpriteCanvas } from './glowSprite';

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface FrameSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The sparks of one frame, on a canvas laid over their field (`sparkField`) at `scale` device pixels to
 * a pixel. A dot and its glow are drawn once into a sprite; a frame only places the sprite and fades it.
 */
export class RaritySparksPainter {
  private sprite: SpriteCanvas | null = null;
  private spriteScale = 0;

  constructor(
    private readonly look: SparkLook,
    private readonly count: number,
    private readonly makeCanvas: (width: number, height: number) => SpriteCanvas,
  ) {}

  paint(ctx: Canvas2D, size: FrameSize, t: number, scale: number): void {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const sprite = this.spriteAt(scale);
    if (sprite === null) return;
    const field = sparkField(this.look, size);
    const half = sprite.width / 2;
    for (let i = 0; i < this.count; i++) {
      const p = sparkPixel(i, this.count, t, size);
      if (p.opacity <= 0) continue;
      ctx.globalAlpha = p.opacity;
      ctx.drawImage(sprite, (p.x - field.left) * scale - half, (p.y - field.top) * scale - half);
    }
    ctx.globalAlpha = 1;
  }

  /** The dot with its glow, as a box shadow draws it: blur 2 d (sigma d), spread 0.3 d, the core over it. */
  private spriteAt(scale: number): SpriteCanvas | null {
    if (this.sprite !== null && this.spriteScale === scale) return this.sprite;
    const { diameter: d, core, glow } = this.look;
    const side = 2 * Math.ceil((sparkReach(this.look) + 1) * scale);
    const canvas = this.makeCanvas(side, side);
    const ctx = spriteContext(canvas);
    if (ctx === null) return null;
    const c = side / 2;
    // the glow alone: its caster lies off the sprite and the shadow is thrown back onto the centre
    ctx.shadowColor = cssColor(glow);
    ctx.shadowBlur = 2 * d * scale;
    ctx.shadowOffsetX = -2 * side;
    ctx.fillStyle = '#000';
    ctx.beginPath();
    ctx.arc(c + 2 * side, c, (d / 2 + 0.3 * d) * scale, 0, 2 * Math.PI);
    ctx.fill();
    ctx.shadowColor = 'transparent';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetX = 0;
    ctx.fillStyle = cssColor(core);
    ctx.beginPath();
    ctx.arc(c, c, (d / 2) * scale, 0, 2 * Math.PI);
    ctx.fill();
    this.sprite = canvas;
    this.spriteScale = scale;
    return canvas;
  }
}

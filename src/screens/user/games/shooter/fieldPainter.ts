// The field as a plain picture: one disc or bar per entity, in the field's logical units. It reads the run
// state and changes nothing; the page asks for it once and shows it every frame.
import type { PaintSize, Painter } from '../../../../widgets/canvas/painter';
import type { FieldLayout } from './shooterRun';
import { FIELD_W, POWER_TABLE, type RunState } from './state';

/** 0xAARRGGBB as a CSS colour. */
function css(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

const ENEMY_COLORS: Readonly<Record<string, string>> = {
  grunt: '#ef4444',
  boot: '#c084fc',
  card: '#f87171',
  thrower: '#fb923c',
  boss: '#facc15',
};

export interface FieldSource {
  readonly state: RunState;
  readonly layout: FieldLayout;
}

export class ShooterFieldPainter implements Painter {
  constructor(private readonly source: FieldSource) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { state: s, layout } = this.source;
    const h = s.worldH;
    ctx.fillStyle = '#06101f';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.translate(layout.offsetX, layout.offsetY);
    ctx.scale(layout.scale, layout.scale);
    ctx.fillStyle = '#0b3d2a';
    ctx.fillRect(0, 0.19 * h, FIELD_W, h - 0.19 * h);
    const disc = (x: number, y: number, r: number, color: string): void => {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.arc(x, y, Math.max(0.5, r), 0, Math.PI * 2);
      ctx.fill();
    };
    for (const e of s.enemies) {
      if (e.kind === 'barrel') {
        ctx.fillStyle = css(POWER_TABLE[e.power].dark);
        ctx.fillRect(e.x - e.r * 0.7, e.y - e.r, e.r * 1.4, e.r * 2);
      } else {
        disc(e.x, e.y, e.r, e.flash > 0 ? '#ffffff' : e.elite ? '#fde047' : (ENEMY_COLORS[e.kind] ?? '#ef4444'));
      }
    }
    for (const p of s.powers) disc(p.x, p.y, 12, css(POWER_TABLE[p.kind].color));
    for (const k of s.eBullets) disc(k.x, k.y, 8.5, '#fb923c');
    for (const b of s.bullets) disc(b.x, b.y, b.r, b.fever ? '#fb7185' : '#fde047');
    for (const p of s.particles) {
      ctx.globalAlpha = Math.max(0, Math.min(1, p.life / p.maxLife));
      disc(p.x, p.y, p.shape === 'ring' ? p.size / 4 : p.size / 2, css(p.color));
    }
    ctx.globalAlpha = s.invulnTimer > 0 ? 0.5 : 1;
    disc(s.playerX, h - 122, 22, s.shieldTimer > 0 ? '#38bdf8' : '#a3e635');
    ctx.globalAlpha = 1;
  }

  /** The state changes in place, so every frame is new. */
  shouldRepaint(): boolean {
    return true;
  }
}

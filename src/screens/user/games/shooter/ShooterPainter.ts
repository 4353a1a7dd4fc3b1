// The shooter's field, one frame: fitted into the view, shaken, the stadium behind, the entities far to near, the
// mascot over them, the effects, the flashes and the heads-up display. It reads the run and changes nothing but
// its own shake generator.
import type { PaintSize, Painter } from '../../../../widgets/canvas/painter';
import { drawBarrel, drawPowerIcon } from './barrelDrawing';
import { drawBossBar, drawCard, drawBoot, drawDrone, drawEnemyBall, drawFootball, drawGrunt, drawHpPips } from './enemyDrawing';
import { drawBanner, drawFloat, drawHud, drawParticle } from './hudDrawing';
import { drawFrontQuarvelo, drawPlayerQuarvelo } from './mascotDrawing';
import { css, SHOOTER_FONT } from './paintKit';
import { depthScaleAtY, FIELD_W, type FieldLayout, iconRadius, perspX, placeEnemy, playerOpacity, shakeOffset, swayOf, type Placement } from './perspective';
import type { Rng } from './rng';

import { drawBackground } from './stadiumDrawing';
import { gunMuzzle, type Enemy, type RunState } from './state';

export interface SceneSource {
  readonly state: RunState;
  readonly layout: FieldLayout;
  /** The painter's own generator: painting never advances the simulation's. */
  readonly paintRng: Pick<Rng, 'rand'>;
}

// the far-first copy of the enemy list and one placement, reused from frame to frame
const order: Enemy[] = [];
const placed: Placement = { figure: 'grunt', x: 0, y: 0, size: 0, d: 0, pips: null, fraction: 1 };
const byY = (a: Enemy, b: Enemy): number => a.y - b.y;

/** The enemies far first; `_enemies` keeps its own order. */
export function farFirst(enemies: readonly Enemy[]): readonly Enemy[] {
  order.length = 0;
  for (const e of enemies) order.push(e);
  return order.sort(byY);
}

const aimColour = (s: RunState): number => (s.feverTimer > 0 ? 0xb8fb7185 : s.spreadTimer > 0 ? 0xa622d3ee : 0x94a3e635);
const trailColour = (b: RunState['bullets'][number]): number => (b.fever ? 0x9ef43f5e : b.spread ? 0x8c22d3ee : b.rapid ? 0x94facc15 : 0x85a3e635);

/** The whole field under one colour. */
function wash(ctx: CanvasRenderingContext2D, colour: number, alpha: number, h: number): void {
  ctx.fillStyle = css(colour);
  ctx.globalAlpha = alpha;
  ctx.fillRect(0, 0, FIELD_W, h);
  ctx.globalAlpha = 1;
}

export class ShooterPainter implements Painter {
  /**
   * @param text whether Vazirmatn is loaded: until then the field is drawn without its texts, so that no
   *   text ever shows in a fallback face.
   */
  constructor(
    private readonly source: SceneSource,
    private readonly text: boolean,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { state: s, layout } = this.source;
    const H = s.worldH;
    const text = this.text;
    ctx.save();
    ctx.globalAlpha = 1;
    ctx.fillStyle = css(0xff040c17);
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.translate(layout.offsetX, layout.offsetY);
    ctx.scale(layout.scale, layout.scale);
    ctx.beginPath();
    ctx.rect(0, 0, FIELD_W, H);
    ctx.clip();
    const shake = shakeOffset(s.shake, this.source.paintRng);
    if (shake.x !== 0 || shake.y !== 0) ctx.translate(shake.x, shake.y);
    const c = swayOf(s.playerX);
    drawBackground(ctx, s, c);

    // vignette
    const v = ctx.createRadialGradient(210, 0.41 * H, 0, 210, 0.41 * H, 0.98 * Math.min(FIELD_W, H));
    v.addColorStop(0, 'rgb(0 0 0 / 0)');
    v.addColorStop(0.52, 'rgb(0 0 0 / 0)');
    v.addColorStop(1, css(0x61000000));
    ctx.fillStyle = v;
    ctx.fillRect(0, 0, FIELD_W, H);

    const lineY = H - 114;
    if (s.phase === 'playing') {
      const m = gunMuzzle(s, s.playerX, lineY, 1);
      const ex = perspX(s.aimX, s.aimY, H, c);
      ctx.strokeStyle = css(aimColour(s));
      ctx.lineWidth = s.aimLocked ? 2.6 : 1.6;
      ctx.beginPath();
      ctx.moveTo(m.x, m.y);
      ctx.lineTo(ex, s.aimY);
      ctx.stroke();
      if (s.aimLocked) {
        ctx.lineWidth = 2.2;
        ctx.beginPath();
        ctx.arc(ex, s.aimY, 16, 0, Math.PI * 2);
        ctx.stroke();
      }
    }

    for (const p of s.powers) drawPowerIcon(ctx, perspX(p.x, p.y, H, c), p.y, p.kind, 15 * depthScaleAtY(p.y, H));

    for (const e of farFirst(s.enemies)) this.enemy(ctx, e, c, text);

    ctx.lineCap = 'round';
    for (const b of s.bullets) {
      const hx = perspX(b.x, b.y, H, c);
      const r = b.r * (0.58 * depthScaleAtY(b.y, H) + 0.48);
      ctx.strokeStyle = css(trailColour(b));
      ctx.lineWidth = Math.max(2, 1.45 * r);
      ctx.beginPath();
      ctx.moveTo(perspX(b.px, b.py, H, c), b.py);
      ctx.lineTo(hx, b.y);
      ctx.stroke();
      drawFootball(ctx, b.fever, hx, b.y, r, b.spin);
    }
    ctx.lineCap = 'butt';

    for (const k of s.eBullets) drawEnemyBall(ctx, perspX(k.x, k.y, H, c), k.y, 8.5 * (0.56 * depthScaleAtY(k.y, H) + 0.5), k.spin);

    if (s.droneTimer > 0 || s.weaponLevel >= 4) drawDrone(ctx, s.playerX - 48, lineY - 36, s.time);
    drawPlayerQuarvelo(ctx, s, s.playerX, lineY, playerOpacity(s.invulnTimer));

    for (const p of s.particles) drawParticle(ctx, p);
    if (text) for (const f of s.floats) drawFloat(ctx, f);

    if (s.hurtFlash > 0) wash(ctx, 0xffef4444, 0.42 * s.hurtFlash, H);
    if (s.goldFlash > 0) wash(ctx, 0xfffacc15, 0.28 * s.goldFlash, H);

    if (s.phase === 'playing' || s.phase === 'paused') drawHud(ctx, s, text);
    if (text && s.bannerTimer > 0 && s.phase === 'playing') drawBanner(ctx, s);
    if (s.phase === 'menu') wash(ctx, 0x8c040c17, 1, H);
    ctx.restore();
  }

  private enemy(ctx: CanvasRenderingContext2D, e: Enemy, c: number, text: boolean): void {
    const p = placeEnemy(e, this.source.state.worldH, c, placed);
    switch (p.figure) {
      case 'barrel':
        drawBarrel(ctx, e, p.x, p.y, p.d, text);
        break;
      case 'boot':
        drawBoot(ctx, e, p.x, p.y, p.d);
        break;
      case 'card':
        drawCard(ctx, e, p.x, p.y, p.d);
        break;
      case 'thrower':
        drawFrontQuarvelo(ctx, false, p.x, p.y, p.size);
        break;
      case 'boss':
        drawFrontQuarvelo(ctx, true, p.x, p.y, p.size);
        drawBossBar(ctx, p.fraction);
        break;
      case 'grunt':
        drawGrunt(ctx, e, p.x, p.y, p.d);
        break;
    }
    if (p.pips !== null) drawHpPips(ctx, p.pips.x, p.pips.y, p.pips.w, p.fraction);
  }

  /** A new painter is a new frame (a step or a touch); the same one, handed back while frozen, is not. */
  shouldRepaint(previous: Painter): boolean {
    return previous !== this;
  }
}

/**
 * The painter of each display frame: a new one after every step of the demo or the game, on a touch, a phase
 * change and once the font is in; in the frozen phases the last one again, so that nothing is repainted.
 */
export class ShooterFrames {
  private last: ShooterPainter | null = null;
  private lastPhase: RunState['phase'] | null = null;
  private touched = false;
  private text = false;
  private fontsAsked = false;

  constructor(private readonly source: SceneSource) {}

  /** A touch repaints a frozen field (with a new shake offset while it shakes). */
  touch(): void {
    this.touched = true;
  }

  /** Text may be drawn from the next frame on. */
  fontsLoaded(): void {
    this.text = true;
    this.touched = true;
  }

  /** Asks for both weights once; text waits until they are in. */
  loadFonts(fonts: Pick<FontFaceSet, 'load'> | undefined): void {
    if (this.fontsAsked) return;
    this.fontsAsked = true;
    if (fonts === undefined) {
      this.fontsLoaded();
      return;
    }
    const done = (): void => this.fontsLoaded();
    Promise.all([fonts.load(`800 16px ${SHOOTER_FONT}`), fonts.load(`900 16px ${SHOOTER_FONT}`)]).then(done, done);
  }

  frame(): Painter {
    const phase = this.source.state.phase;
    const live = phase === 'menu' || phase === 'playing';
    if (this.last === null || live || this.touched || phase !== this.lastPhase) {
      this.last = new ShooterPainter(this.source, this.text);
      this.touched = false;
      this.lastPhase = phase;
    }
    return this.last;
  }
}

/** One of the menu's power icons, in the middle of its area, 12 of radius in 28 of width. */
export class PowerIconPainter implements Painter {
  constructor(readonly kind: string) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    drawPowerIcon(ctx, size.width / 2, size.height / 2, this.kind, iconRadius(size.width));
  }

  shouldRepaint(previous: Painter): boolean {
    return !(previous instanceof PowerIconPainter) || previous.kind !== this.kind;
  }
}

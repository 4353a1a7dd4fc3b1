// The splash's stadium backdrop as the painter thread draws it: the still cones laid once into a
// sprite and faded with the pulse, and the 22 particles drawn over them on every frame.
import { jsonGet } from '../core/jsonReaders';
import { finiteNumber, loopPhaseAt, readLoop, type LoopState } from './painterThreadMessages';
import { devicePixels, loopRuns, sameButClock, type CanvasSize, type PainterKind } from './painterThreadJobs';
import { CONE_PEAK_PHASE, STADIUM_AMBIENT_MS, coneLayerOpacity, lightCones, particleColour, particles } from './stadiumPainter';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface StadiumState extends LoopState {
  /** The backdrop's box in pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels to a pixel. */
  readonly scale: number;
}

const CONE_GREEN = '0, 212, 154';

/** The cones at the top of their pulse, in a box of `size` pixels drawn at `scale`. */
export function paintCones(ctx: Canvas2D, size: CanvasSize, scale: number): void {
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  for (const cone of lightCones(CONE_PEAK_PHASE, size)) {
    // the green from the top of the box, clear at its bottom, inside the triangle
    const fill = ctx.createLinearGradient(0, 0, 0, size.height);
    fill.addColorStop(0, `rgba(${CONE_GREEN}, ${cone.opacity})`);
    fill.addColorStop(1, `rgba(${CONE_GREEN}, 0)`);
    ctx.fillStyle = fill;
    ctx.beginPath();
    const [first, ...rest] = cone.points;
    if (first === undefined) continue;
    ctx.moveTo(first[0], first[1]);
    for (const [x, y] of rest) ctx.lineTo(x, y);
    ctx.closePath();
    ctx.fill();
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** One frame of the backdrop at loop value `t`: the cones' sprite at the pulse, then the particles. */
export function paintStadium(ctx: Canvas2D, cones: CanvasImageSource, state: StadiumState, t: number): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.globalAlpha = coneLayerOpacity(t);
  ctx.drawImage(cones, 0, 0);
  ctx.setTransform(state.scale, 0, 0, state.scale, 0, 0);
  for (const p of particles(t, state)) {
    ctx.globalAlpha = p.opacity;
    ctx.fillStyle = particleColour(p.lime);
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** The kind, with the sprite maker the thread gives it (tests give a recording one). */
export function stadiumKindWith(makeSprite: (width: number, height: number) => OffscreenCanvas): PainterKind<StadiumState> {
  return {
    read(map) {
      const width = finiteNumber(jsonGet(map, 'width'));
      const height = finiteNumber(jsonGet(map, 'height'));
      const scale = finiteNumber(jsonGet(map, 'scale'));
      if (width === null || width <= 0 || height === null || height <= 0 || scale === null || scale <= 0) return null;
      return { width, height, scale, ...readLoop(map) };
    },
    size: (state) => devicePixels(state, state.scale),
    moving: loopRuns,
    make(state) {
      const pixels = devicePixels(state, state.scale);
      const cones = makeSprite(pixels.width, pixels.height);
      const sprite = cones.getContext('2d');
      if (sprite !== null) paintCones(sprite, state, state.scale);
      return (ctx, s, epochNow) => paintStadium(ctx, cones, s, loopPhaseAt(s, STADIUM_AMBIENT_MS, epochNow));
    },
    reuse: sameButClock,
  };
}

export const stadiumBackdropKind = stadiumKindWith((w, h) => new OffscreenCanvas(w, h));

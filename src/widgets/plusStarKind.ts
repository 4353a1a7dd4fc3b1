// The plus star's disc as a kind of the painter thread's pictures.
import { jsonGet } from '../core/jsonReaders';
import { PLUS_STAR_MS } from './displayNameModel';
import { AnimePlusStarPainter, plusStarCanvasPlacement } from './AnimePlusStarPainter';
import { finiteNumber, loopPhaseAt, readLoop, type LoopState } from './painterThreadMessages';
import { devicePixels, loopRuns, sameButClock, type PainterKind } from './painterThreadJobs';
import { readShift, type PixelShift } from './glowSprite';

export interface PlusStarState extends LoopState, PixelShift {
  /** The icon's size in pixels. */
  readonly size: number;
  /** Device pixels to a pixel. */
  readonly scale: number;
}

export const plusStarKind: PainterKind<PlusStarState> = {
  read(map) {
    const size = finiteNumber(jsonGet(map, 'size'));
    const scale = finiteNumber(jsonGet(map, 'scale'));
    // One missing, non-finite, zero or negative number rejects the whole state, so the canvas
    // sizing below can divide and multiply by both freely.
    if (size === null || size <= 0 || scale === null || scale <= 0) return null;
    return { size, scale, ...readShift(map), ...readLoop(map) };
  },
  size(state) {
    // The state is passed a second time for the shift it carries. The canvas is square, so the
    // placement's width serves for both sides.
    const side = plusStarCanvasPlacement(state.size, state).width;
    return devicePixels({ width: side, height: side }, state.scale);
  },
  moving: loopRuns,
  make(state) {
    // Size, scale and shift are fixed here from the first state. The returned function takes only
    // the loop phase from later states.
    const painter = new AnimePlusStarPainter(state.size, state.scale, (w, h) => new OffscreenCanvas(w, h), state);
    return (ctx, s, epochNow) => painter.paint(ctx, loopPhaseAt(s, PLUS_STAR_MS, epochNow));
  },
  reuse: sameButClock,
};

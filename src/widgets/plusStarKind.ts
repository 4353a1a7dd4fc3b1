// The plus star's disc as a kind of the painter thread's pictures.
import { jsonGet } from '../core/jsonReaders';
import { PLUS_STAR_MS } from './displayNameModel';
import { AnimePlusStarPainter, plusStarCanvasPlacement } from './AnimePlusStarPainter';
import { finiteNumber, loopPhaseAt, readLoop, type LoopState } from './painterThreadMessages';
import type { PainterKind } from './painterThreadJobs';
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
    if (size === null || size <= 0 || scale === null || scale <= 0) return null;
    return { size, scale, ...readShift(map), ...readLoop(map) };
  },
  size(state) {
    const side = Math.max(1, Math.round(plusStarCanvasPlacement(state.size, state).width * state.scale));
    return { width: side, height: side };
  },
  moving: (state) => state.origin !== null,
  make(state) {
    const painter = new AnimePlusStarPainter(state.size, state.scale, (w, h) => new OffscreenCanvas(w, h), state);
    return (ctx, s, epochNow) => painter.paint(ctx, loopPhaseAt(s, PLUS_STAR_MS, epochNow));
  },
  reuse: (a, b) => a.size === b.size && a.scale === b.scale && a.shiftX === b.shiftX && a.shiftY === b.shiftY,
};

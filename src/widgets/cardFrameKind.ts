// The card ring as a kind of the painter thread's pictures.
import { jsonGet } from '../core/jsonReaders';
import { CARD_FRAME_MS, frameStyle } from './cosmeticsModel';
import { CosmeticCardFramePainter, cardCanvasPlacement, type CardRingBox } from './CosmeticCardFramePainter';
import { readShift } from './glowSprite';
import { finiteNumber, loopPhaseAt, readLoop, type LoopState } from './painterThreadMessages';
import { devicePixels, loopRuns, sameButClock, type PainterKind } from './painterThreadJobs';

export interface CardFrameState extends LoopState, CardRingBox {
  readonly frame: string;
  /** Device pixels to a pixel. */
  readonly scale: number;
}

export const cardFrameKind: PainterKind<CardFrameState> = {
  read(map) {
    const frame = jsonGet(map, 'frame');
    const width = finiteNumber(jsonGet(map, 'width'));
    const height = finiteNumber(jsonGet(map, 'height'));
    const scale = finiteNumber(jsonGet(map, 'scale'));
    // A missing or non-numeric size, or an unknown frame, refuses the whole state, whereas a
    // missing radius or thickness just counts as 0.
    if (typeof frame !== 'string' || frameStyle(frame) === null || width === null || height === null || scale === null) return null;
    if (width <= 0 || height <= 0 || scale <= 0) return null;
    const half = Math.min(width, height) / 2;
    // Keeps the value between 0 and half the shorter side. In a 100 by 60 box the limit is 30: a
    // radius of 45 becomes 30, and -5 becomes 0.
    const within = (key: string): number => Math.min(Math.max(0, finiteNumber(jsonGet(map, key)) ?? 0), half);
    return { frame, width, height, radius: within('radius'), thickness: within('thickness'), scale, ...readShift(map), ...readLoop(map) };
  },
  size(state) {
    return devicePixels(cardCanvasPlacement(state), state.scale);
  },
  moving: loopRuns,
  make(state) {
    // read() only lets known frames through
    const painter = new CosmeticCardFramePainter(frameStyle(state.frame)!, state, state.scale, (w, h) => new OffscreenCanvas(w, h));
    // The painter keeps the state it was built with and takes nothing but the loop phase from `s`.
    // A change to the frame, box or scale therefore needs a new painter, so `reuse` must not
    // accept one.
    return (ctx, s, epochNow) => painter.paint(ctx, loopPhaseAt(s, CARD_FRAME_MS, epochNow));
  },
  reuse: sameButClock,
};

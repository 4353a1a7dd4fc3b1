// The sparks of a moving rarity frame, as the painter thread draws them on a canvas over their field.
import { jsonGet } from '../core/jsonReaders';
import { finiteNumber, loopPhaseAt, readLoop, type LoopState } from './painterThreadMessages';
import { devicePixels, loopRuns, type PainterKind } from './painterThreadJobs';
import { RARITY_LOOP_MS, sparkCount, sparkField, sparkLook } from './rarity';
import { RaritySparksPainter } from './RaritySparksPainter';

export interface SparkState extends LoopState {
  readonly tier: 'rare' | 'legendary';
  /** The frame's own size in pixels; the canvas covers its sparks' field around it. */
  readonly width: number;
  readonly height: number;
  /** Device pixels to a pixel. */
  readonly scale: number;
}

export const raritySparkKind: PainterKind<SparkState> = {
  read(map) {
    const tier = jsonGet(map, 'tier');
    const width = finiteNumber(jsonGet(map, 'width'));
    const height = finiteNumber(jsonGet(map, 'height'));
    const scale = finiteNumber(jsonGet(map, 'scale'));
    if ((tier !== 'rare' && tier !== 'legendary') || width === null || height === null || scale === null || scale <= 0) return null;
    return { tier, width: Math.max(0, width), height: Math.max(0, height), scale, ...readLoop(map) };
  },
  size(state) {
    return devicePixels(sparkField(sparkLook(state.tier)!, state), state.scale);
  },
  moving: loopRuns,
  make(state) {
    const painter = new RaritySparksPainter(sparkLook(state.tier)!, sparkCount(state.tier), (w, h) => new OffscreenCanvas(w, h));
    return (ctx, s, epochNow) => painter.paint(ctx, s, loopPhaseAt(s, RARITY_LOOP_MS, epochNow), s.scale);
  },
  reuse: (before, after) => before.tier === after.tier,
};

// What a rarity frame tells the spark painter thread about its canvas.
import { jsonGet, jsonObject } from '../core/jsonReaders';

export interface SparkState {
  readonly tier: 'rare' | 'legendary';
  /** The frame's own size in pixels; the canvas covers its sparks' field around it. */
  readonly width: number;
  readonly height: number;
  /** Device pixels to a pixel. */
  readonly scale: number;
  /** While the loop runs: the moment of phase 0, in ms since the epoch (time origin plus the page's clock). */
  readonly origin: number | null;
  /** While it is held: the phase it shows. */
  readonly phase: number;
}

export interface SparkMessage {
  readonly id: number;
  /** Handed over once, with the first state. */
  readonly canvas: OffscreenCanvas | null;
  /** None when the frame is gone. */
  readonly state: SparkState | null;
}

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function readSparkMessage(data: unknown): SparkMessage | null {
  const map = jsonObject(data);
  if (map === null) return null;
  const id = finite(jsonGet(map, 'id'));
  if (id === null) return null;
  const canvasValue = jsonGet(map, 'canvas');
  const canvas = typeof OffscreenCanvas === 'function' && canvasValue instanceof OffscreenCanvas ? canvasValue : null;
  const raw = jsonObject(jsonGet(map, 'state'));
  if (raw === null) return { id, canvas, state: null };
  const tier = jsonGet(raw, 'tier');
  const width = finite(jsonGet(raw, 'width'));
  const height = finite(jsonGet(raw, 'height'));
  const scale = finite(jsonGet(raw, 'scale'));
  const origin = finite(jsonGet(raw, 'origin'));
  const phase = finite(jsonGet(raw, 'phase')) ?? 0;
  if ((tier !== 'rare' && tier !== 'legendary') || width === null || height === null || scale === null || scale <= 0) return null;
  return { id, canvas, state: { tier, width: Math.max(0, width), height: Math.max(0, height), scale, origin, phase } };
}

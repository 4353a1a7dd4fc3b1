// What the page tells the painter thread about each canvas it handed over.
import { jsonGet, jsonObject, type JsonMap } from '../core/jsonReaders';

/** The pictures the painter thread can draw; each names one kind module of `painterThreadKinds.ts`. */
export const PAINTER_KINDS = ['raritySparks', 'nameEffect', 'avatarFrame', 'plusStar', 'profileBadge', 'cardFrame', 'stadiumBackdrop', 'introBackdrop', 'introEmblem', 'payoutTokens', 'impactRing', 'clashCount'] as const;
export type PainterKindName = (typeof PAINTER_KINDS)[number];

export interface ThreadMessage {
  readonly id: number;
  readonly kind: PainterKindName;
  /** Handed over once, with the first state. */
  readonly canvas: OffscreenCanvas | null;
  /** The kind's own state, read by its module; null when the canvas is gone. */
  readonly state: unknown;
}

/** A repeating picture's clock: running since `origin` (ms since the epoch), or held at `phase`. */
export interface LoopState {
  readonly origin: number | null;
  readonly phase: number;
}

export const finiteNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

const isKind = (v: unknown): v is PainterKindName => PAINTER_KINDS.some((k) => k === v);

export function readThreadMessage(data: unknown): ThreadMessage | null {
  const map = jsonObject(data);
  if (map === null) return null;
  const id = finiteNumber(jsonGet(map, 'id'));
  const kind = jsonGet(map, 'kind');
  if (id === null || !isKind(kind)) return null;
  const canvasValue = jsonGet(map, 'canvas');
  const canvas = typeof OffscreenCanvas === 'function' && canvasValue instanceof OffscreenCanvas ? canvasValue : null;
  const state = jsonObject(jsonGet(map, 'state'));
  return { id, kind, canvas, state };
}

/** The loop fields of a state map. */
export function readLoop(map: JsonMap): LoopState {
  return { origin: finiteNumber(jsonGet(map, 'origin')), phase: finiteNumber(jsonGet(map, 'phase')) ?? 0 };
}

/** The loop's phase 0..1 at `epochNow` (ms since the epoch). */
export function loopPhaseAt(loop: LoopState, periodMs: number, epochNow: number): number {
  if (loop.origin === null) return loop.phase;
  return ((((epochNow - loop.origin) / periodMs) % 1) + 1) % 1;
}

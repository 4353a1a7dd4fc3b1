// Draws the sparks of every moving rarity frame off the page's main thread, so a row of cards costs the
// page's frames no style work for them. Each frame hands over one canvas laid over its sparks' field.
import { RARITY_LOOP_MS, sparkCount, sparkField, sparkLook } from './rarity';
import { RaritySparksPainter } from './RaritySparksPainter';
import { readSparkMessage, type SparkState } from './raritySparkMessages';

/**
 * What the worker keeps for one frame. The canvas and its context stay for the entry's life, while
 * the painter is replaced on a tier change and the state on every message.
 */
interface Entry {
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
  painter: RaritySparksPainter;
  state: SparkState;
  /** A held state waiting to be drawn once. */
  stale: boolean;
}

const entries = new Map<number, Entry>();
let scheduled = false;

function painterFor(state: SparkState): RaritySparksPainter {
  const look = sparkLook(state.tier)!;
  return new RaritySparksPainter(look, sparkCount(state.tier), (w, h) => new OffscreenCanvas(w, h));
}

/**
 * Sizes the canvas to the field in device pixels, at least 1 by 1. Assigning a canvas dimension
 * clears its pixels even when the value is equal, hence the comparisons.
 */
function fit(entry: Entry): void {
  const { state } = entry;
  const field = sparkField(sparkLook(state.tier)!, state);
  const width = Math.max(1, Math.round(field.width * state.scale));
  const height = Math.max(1, Math.round(field.height * state.scale));
  if (entry.canvas.width !== width) entry.canvas.width = width;
  if (entry.canvas.height !== height) entry.canvas.height = height;
}

/**
 * The frame time counts from this worker's own time origin, so adding that origin puts it on the
 * same epoch clock as state.origin.
 */
function phaseAt(state: SparkState, now: number): number {
  if (state.origin === null) return state.phase;
  const elapsed = performance.timeOrigin + now - state.origin;
  // The second modulo keeps the phase in 0 to 1 when the origin lies ahead: -0.25 becomes 0.75.
  return (((elapsed / RARITY_LOOP_MS) % 1) + 1) % 1;
}

function tick(now: number): void {
  // Must be cleared before schedule() below, which would otherwise return early and end the loop.
  scheduled = false;
  for (const entry of entries.values()) {
    if (entry.state.origin === null && !entry.stale) continue;
    entry.painter.paint(entry.ctx, entry.state, phaseAt(entry.state, now), entry.state.scale);
    entry.stale = false;
  }
  schedule();
}

/**
 * Asks for at most one frame at a time, and for none once the remaining entries are held and
 * drawn.
 */
function schedule(): void {
  if (scheduled) return;
  for (const entry of entries.values()) {
    if (entry.state.origin !== null || entry.stale) {
      scheduled = true;
      requestAnimationFrame(tick);
      return;
    }
  }
}

addEventListener('message', (event: MessageEvent<unknown>) => {
  const message = readSparkMessage(event.data);
  if (message === null) return;
  const { id, canvas, state } = message;
  if (state === null) {
    entries.delete(id);
    return;
  }
  let entry = entries.get(id);
  if (entry === undefined) {
    const ctx = canvas?.getContext('2d') ?? null;
    // An id is only entered with a usable canvas; without one the message is dropped.
    if (canvas === null || ctx === null) return;
    entry = { canvas, ctx, painter: painterFor(state), state, stale: true };
    entries.set(id, entry);
  } else {
    if (entry.state.tier !== state.tier) entry.painter = painterFor(state);
    entry.state = state;
    // Forces one repaint even for a held state, which also refills a canvas that fit() has
    // cleared.
    entry.stale = true;
  }
  fit(entry);
  schedule();
});

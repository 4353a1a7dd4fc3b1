// Draws every canvas the page hands over, off the page's main thread, so moving pictures cost the
// page's frames no style or paint work. One frame request serves all canvases.
import { jsonObject } from '../core/jsonReaders';
import type { PaintJob } from './painterThreadJobs';
import { onThreadFontSettled } from './painterThreadFonts';
import { painterKinds } from './painterThreadKinds';
import { readThreadMessage } from './painterThreadMessages';

interface Entry {
  readonly canvas: OffscreenCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D;
  readonly job: PaintJob;
  /** A new state waiting to be drawn once. */
  stale: boolean;
}

const entries = new Map<number, Entry>();
let scheduled = false;

function fit(entry: Entry): void {
  const { width, height } = entry.job.size();
  if (entry.canvas.width !== width) entry.canvas.width = width;
  if (entry.canvas.height !== height) entry.canvas.height = height;
}

function tick(now: number): void {
  scheduled = false;
  const epochNow = performance.timeOrigin + now;
  for (const [id, entry] of entries) {
    if (!entry.stale && !entry.job.moving()) continue;
    entry.stale = false;
    try {
      // a kind loaded on first use knows its size only once it has arrived
      fit(entry);
      entry.job.paint(entry.ctx, epochNow);
    } catch {
      // a picture that cannot be drawn leaves its canvas blank and the others running
      entries.delete(id);
    }
  }
  schedule();
}

function schedule(): void {
  if (scheduled) return;
  for (const entry of entries.values()) {
    if (entry.stale || entry.job.moving()) {
      scheduled = true;
      requestAnimationFrame(tick);
      return;
    }
  }
}

// pictures drawn before the app's type arrived are drawn again in it
onThreadFontSettled(() => {
  for (const entry of entries.values()) entry.stale = true;
  schedule();
});

addEventListener('message', (event: MessageEvent<unknown>) => {
  const message = readThreadMessage(event.data);
  if (message === null) return;
  const { id, kind, canvas } = message;
  const state = jsonObject(message.state);
  if (state === null) {
    entries.delete(id);
    return;
  }
  let entry = entries.get(id);
  if (entry === undefined) {
    const ctx = canvas?.getContext('2d') ?? null;
    const job = painterKinds[kind](state);
    if (canvas === null || ctx === null || job === null) return;
    entry = { canvas, ctx, job, stale: true };
    entries.set(id, entry);
  } else {
    if (!entry.job.update(state)) return;
    entry.stale = true;
  }
  fit(entry);
  schedule();
});

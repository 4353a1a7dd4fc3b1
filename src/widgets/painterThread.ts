// The page's side of the painter thread: a worker or two for every canvas, made on first use.
import { ValueNotifier } from '../core/valueNotifier';
import type { PainterKindName } from './painterThreadMessages';

/** Turns true when the painter thread cannot run, so views go back to drawing on the page. */
export const painterThreadFailed = new ValueNotifier(false);

interface PoolWorker {
  readonly worker: Worker;
  /** Canvases it draws now. */
  canvases: number;
}

// A page full of moving pictures is more than one slow core draws in a frame: past this many canvases
// on each worker a second one shares them, where the device has a core to spare for it.
const CANVASES_BEFORE_ANOTHER = 8;
const pool: PoolWorker[] = [];
let nextId = 1;

function offThreadCanvas(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

function poolSize(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : undefined;
  return typeof cores === 'number' && cores > 2 ? 2 : 1;
}

function fail(): void {
  for (const entry of pool.splice(0)) entry.worker.terminate();
  painterThreadFailed.value = true;
}

/** The worker with the fewest canvases, or a new one while the others are full. */
function painterWorker(): PoolWorker | null {
  if (painterThreadFailed.value || !offThreadCanvas()) return null;
  const least = pool.reduce<PoolWorker | null>((best, entry) => (best === null || entry.canvases < best.canvases ? entry : best), null);
  if (least !== null && (least.canvases < CANVASES_BEFORE_ANOTHER || pool.length >= poolSize())) return least;
  try {
    const worker = new Worker(new URL('./painterThread.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('error', fail);
    const entry = { worker, canvases: 0 };
    pool.push(entry);
    return entry;
  } catch {
    fail();
    return null;
  }
}

// "?pagePaint" in the address keeps every picture on the page, to set the two paths side by side
const pagePaint = typeof location !== 'undefined' && new URLSearchParams(location.search).has('pagePaint');

/** Whether pictures can be drawn off the main thread here. */
export function paintsOffThread(): boolean {
  return !pagePaint && !painterThreadFailed.value && offThreadCanvas();
}

export interface ThreadCanvas {
  /** The kind's state; the first one hands the canvas over. */
  update(state: object): void;
  dispose(): void;
}

/** Hands `canvas` to the painter thread to draw `kind`; null where that cannot be done. The page cannot use the canvas afterwards. */
export function attachThreadCanvas(canvas: HTMLCanvasElement, kind: PainterKindName): ThreadCanvas | null {
  const entry = painterWorker();
  if (entry === null) return null;
  const target = entry.worker;
  let offscreen: OffscreenCanvas | null;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    painterThreadFailed.value = true;
    return null;
  }
  const id = nextId++;
  entry.canvases++;
  let attached = true;
  return {
    update(state) {
      if (offscreen !== null) {
        target.postMessage({ id, kind, canvas: offscreen, state }, [offscreen]);
        offscreen = null;
      } else target.postMessage({ id, kind, canvas: null, state });
    },
    dispose() {
      if (!attached) return;
      attached = false;
      entry.canvases--;
      target.postMessage({ id, kind, canvas: null, state: null });
    },
  };
}

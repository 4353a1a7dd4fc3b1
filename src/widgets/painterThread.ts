// The page's side of the painter thread: one worker for every canvas, made on first use.
import { ValueNotifier } from '../core/valueNotifier';
import type { PainterKindName } from './painterThreadMessages';

/** Turns true when the painter thread cannot run, so views go back to drawing on the page. */
export const painterThreadFailed = new ValueNotifier(false);

let worker: Worker | null | undefined;
let nextId = 1;

function offThreadCanvas(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

function painterWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (!offThreadCanvas()) return null;
  const fail = (): void => {
    worker?.terminate();
    worker = null;
    painterThreadFailed.value = true;
  };
  try {
    worker = new Worker(new URL('./painterThread.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('error', fail);
  } catch {
    fail();
  }
  return worker;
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
  const target = painterWorker();
  if (target === null) return null;
  let offscreen: OffscreenCanvas | null;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    painterThreadFailed.value = true;
    return null;
  }
  const id = nextId++;
  return {
    update(state) {
      if (offscreen !== null) {
        target.postMessage({ id, kind, canvas: offscreen, state }, [offscreen]);
        offscreen = null;
      } else target.postMessage({ id, kind, canvas: null, state });
    },
    dispose() {
      target.postMessage({ id, kind, canvas: null, state: null });
    },
  };
}

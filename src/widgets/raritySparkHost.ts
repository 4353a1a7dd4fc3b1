// The page's side of the spark painter thread: one worker for every frame, made on first use.
import { ValueNotifier } from '../core/valueNotifier';
import type { SparkState } from './raritySparkMessages';

/** Turns true when the painter thread cannot run, so frames go back to sparks of their own. */
export const sparkThreadFailed = new ValueNotifier(false);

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

function sparkWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (!offThreadCanvas()) return null;
  try {
    worker = new Worker(new URL('./raritySparks.worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('error', () => {
      worker?.terminate();
      worker = null;
      sparkThreadFailed.value = true;
    });
  } catch {
    worker = null;
    sparkThreadFailed.value = true;
  }
  return worker;
}

/** Whether sparks can be drawn off the main thread here. */
export function sparksOffThread(): boolean {
  return !sparkThreadFailed.value && offThreadCanvas();
}

export interface SparkCanvas {
  update(state: SparkState): void;
  dispose(): void;
}

/** Hands `canvas` to the painter thread; null where that cannot be done. The canvas cannot be used by the page afterwards. */
export function attachSparkCanvas(canvas: HTMLCanvasElement): SparkCanvas | null {
  const target = sparkWorker();
  if (target === null) return null;
  let offscreen: OffscreenCanvas | null;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    sparkThreadFailed.value = true;
    return null;
  }
  const id = nextId++;
  return {
    update(state) {
      if (offscreen !== null) {
        target.postMessage({ id, canvas: offscreen, state }, [offscreen]);
        offscreen = null;
      } else target.postMessage({ id, canvas: null, state });
    },
    dispose() {
      target.postMessage({ id, canvas: null, state: null });
    },
  };
}
